import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { colors, typography } from '../theme';

export interface RigaErroreProps {
  /** Nothing is drawn while there is no message (none, or an empty one). */
  messaggio: string | undefined;
  style?: StyleProp<TextStyle>;
}

/** The one line where a form or a screen shows the failure of its last request. */
export function RigaErrore({ messaggio, style }: RigaErroreProps) {
  if (!messaggio) return null;
  return <Text style={[stili.errore, style]}>{messaggio}</Text>;
}

const stili = StyleSheet.create({
  errore: { ...typography.caption, color: colors.danger },
});
