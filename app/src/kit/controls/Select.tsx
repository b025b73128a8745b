import { useId, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { colors, glass, spacing, typography } from '../theme';
import { GlassModale } from '../glass/GlassSheet';
import { Button } from './Button';
import { PiedeFoglio, TitoloFoglio } from './Foglio';
import { campo } from './campo';
import { RigaErrore } from './RigaErrore';
import { premiConSpazio } from './tastiera';

export type ValoreOpzione = string | number | boolean;

export interface Opzione<T extends ValoreOpzione> {
  label: string;
  value: T;
}

export interface SelectProps<T extends ValoreOpzione> {
  label: string;
  placeholder?: string;
  value?: T | null;
  options: readonly Opzione<T>[];
  onChange: (valore: T) => void;
  error?: string;
  disabled?: boolean;
}

// The pending choice is boxed so that "nothing chosen" stays apart from falsy values such as 0.
type Scelta<T> = { valore: T } | null;

/**
 * What the field is to accessibility: on a phone a button whose value is the choice; in the
 * browser a combobox, which ARIA lets show its value (a button may not carry one).
 */
function ruoloSelettore(aperto: boolean, valore: string | undefined, elenco: string): object {
  return Platform.OS === 'web'
    ? {
        role: 'combobox',
        'aria-expanded': aperto,
        'aria-haspopup': 'dialog',
        // An open combobox names what it opened: the options' group in the sheet.
        'aria-controls': elenco,
      }
    : { role: 'button', accessibilityValue: { text: valore } };
}

export function Select<T extends ValoreOpzione>({
  label,
  placeholder,
  value,
  options,
  onChange,
  error,
  disabled = false,
}: SelectProps<T>) {
  const [aperto, setAperto] = useState(false);
  const idElenco = useId();
  const [inAttesa, setInAttesa] = useState<Scelta<T>>(null);
  const corrente = options.find((o) => o.value === value);
  const conErrore = typeof error === 'string' && error.length > 0;
  const bloccato = disabled || options.length === 0;

  const apri = () => {
    if (value !== undefined && value !== null) setInAttesa({ valore: value });
    else setInAttesa(options.length > 0 ? { valore: options[0].value } : null);
    setAperto(true);
  };
  const chiudi = () => setAperto(false);
  const conferma = () => {
    if (inAttesa) onChange(inAttesa.valore);
    chiudi();
  };

  return (
    <View>
      <Text style={campo.etichetta}>{label}</Text>
      <Pressable
        {...ruoloSelettore(aperto, corrente ? corrente.label : placeholder, idElenco)}
        aria-label={label}
        aria-disabled={bloccato}
        disabled={bloccato}
        onPress={apri}
        style={[campo.cornice, stili.chiuso, conErrore && campo.corniceErrore]}
      >
        <Text
          numberOfLines={1}
          style={[stili.valore, !corrente && { color: colors.textSecondary }]}
        >
          {corrente ? corrente.label : placeholder}
        </Text>
        <Feather name="chevron-down" size={20} color={colors.textSecondary} />
      </Pressable>
      <RigaErrore messaggio={error} style={campo.errore} />

      <GlassModale visible={aperto} titolo={label} onChiudi={chiudi}>
        <TitoloFoglio style={stili.titolo}>{label}</TitoloFoglio>
        <ScrollView style={stili.elenco} role="radiogroup" aria-label={label} nativeID={idElenco}>
          {options.map((opzione) => {
            const scelta = inAttesa !== null && inAttesa.valore === opzione.value;
            const scegli = () => setInAttesa({ valore: opzione.value });
            return (
              <Pressable
                key={String(opzione.value)}
                role="radio"
                aria-label={opzione.label}
                aria-checked={scelta}
                onPress={scegli}
                {...premiConSpazio(scegli)}
                style={[stili.riga, scelta && stili.rigaScelta]}
              >
                <Text style={[stili.testoRiga, scelta && stili.testoScelto]}>{opzione.label}</Text>
                {scelta ? <Feather name="check" size={20} color={glass.accentText} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
        <PiedeFoglio onAnnulla={chiudi}>
          <Button label="Conferma" onPress={conferma} />
        </PiedeFoglio>
      </GlassModale>
    </View>
  );
}

const stili = StyleSheet.create({
  chiuso: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  valore: { ...typography.body, flex: 1, color: colors.textPrimary },
  titolo: { marginBottom: spacing.md },
  elenco: { maxHeight: 280 },
  riga: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: 12,
  },
  rigaScelta: { backgroundColor: glass.accentRow },
  testoRiga: { ...typography.bodyMedium, color: colors.textPrimary },
  // Darker than the accent: legible over the chosen row's tint and the sheet's glass.
  testoScelto: { color: glass.accentText },
});
