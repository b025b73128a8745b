import { View } from 'react-native';

// Stand-in until the interface kit lands.
export function CaricamentoLogo(_props: { ingresso?: boolean }) {
  return <View accessibilityLabel="Caricamento" style={{ flex: 1, backgroundColor: '#F8F7F5' }} />;
}
