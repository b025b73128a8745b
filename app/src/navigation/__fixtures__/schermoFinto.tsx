import { Text } from 'react-native';

/**
 * A module whose only export is a screen that just names itself, so navigation tests depend
 * on routes alone and not on what each screen loads or shows.
 */
export function schermoFinto(nome: string) {
  function SchermoFinto() {
    return <Text>{`schermo ${nome}`}</Text>;
  }
  return { [nome]: SchermoFinto };
}
