import type { ChangeEvent, CSSProperties } from 'react';
import { Text, View } from 'react-native';

import { campo } from '../../kit/controls/campo';
import { colors, glass, typography } from '../../kit/theme';
import { parseDataLocale, toIsoDate } from '../../utils/date';
import type { CampoDataProps } from './campoData';

interface CampoDataWebProps {
  value: Date;
  minimo: Date;
  onChange: (giorno: Date) => void;
  /** The field's accessible name. */
  etichetta?: string;
}

const cornice: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: 52,
  borderWidth: 1.5,
  borderStyle: 'solid',
  borderColor: glass.border,
  borderRadius: 18,
  backgroundColor: glass.fillStrong,
  padding: '0 16px',
  marginBottom: 16,
  color: colors.textPrimary,
  fontFamily: typography.body.fontFamily,
  fontSize: typography.body.fontSize,
};

/** The browser's own date input, for a target without a modal date picker. */
function CampoDataWeb({ value, minimo, onChange, etichetta }: CampoDataWebProps) {
  const cambia = (evento: ChangeEvent<HTMLInputElement>) => {
    // An emptied field reports nothing: the day shown stays the one chosen.
    if (evento.target.value !== '') onChange(parseDataLocale(evento.target.value));
  };
  return (
    <input
      type="date"
      aria-label={etichetta}
      value={toIsoDate(value)}
      min={toIsoDate(minimo)}
      onChange={cambia}
      style={cornice}
    />
  );
}

export function CampoData({ etichetta, value, minimo, onChange }: CampoDataProps) {
  return (
    <View>
      <Text style={campo.etichetta}>{etichetta}</Text>
      <CampoDataWeb etichetta={etichetta} value={value} minimo={minimo} onChange={onChange} />
    </View>
  );
}
