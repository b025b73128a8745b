import { StyleSheet } from 'react-native';

import { typography } from '../../kit/theme';

/** What both forms of the date field take: a local day, the earliest allowed, the report. */
export interface CampoDataProps {
  etichetta: string;
  value: Date;
  minimo: Date;
  onChange: (giorno: Date) => void;
}

export const stiliCampoData = StyleSheet.create({
  // The closed field sits where a text field would, with the same 16 of space below it.
  blocco: { marginBottom: 16 },
  riga: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  testo: { ...typography.body, flex: 1 },
});
