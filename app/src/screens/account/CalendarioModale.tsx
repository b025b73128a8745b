import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';

import { Button, GlassModaleModulo, RigaErrore, TitoloFoglio } from '../../kit';
import { colors, glass, radius, spacing, typography } from '../../kit/theme';
import { account as risorse, useNuovoIndirizzoCalendario } from '../../hooks/risorse/account';
import { messaggioOppure } from '../../utils/messaggi';
import { formattaData } from '@veldro/contratto/formato';

const TITOLO = 'Aggiungi al calendario';

export interface CalendarioModaleProps {
  visibile: boolean;
  onChiudi: () => void;
}

type Stato =
  | { fase: 'attesa' }
  | { fase: 'esistente'; creatoIl: string }
  | { fase: 'indirizzo'; indirizzo: string };

/**
 * The student's private calendar address. The server keeps only its hash, so an address is
 * shown once, when it is made: a student who already has one renews it to see a new one.
 */
export function CalendarioModale({ visibile, onChiudi }: CalendarioModaleProps) {
  const [stato, setStato] = useState<Stato>({ fase: 'attesa' });
  const [errore, setErrore] = useState<string | undefined>();
  const [copiato, setCopiato] = useState(false);
  const [inCorso, setInCorso] = useState(false);
  const client = useQueryClient();
  const { mutateAsync: nuovoIndirizzo } = useNuovoIndirizzoCalendario();

  // The same function from render to render (its mutation's is), so the opening runs once.
  const crea = useCallback(async () => {
    setInCorso(true);
    setErrore(undefined);
    try {
      const { indirizzo } = await nuovoIndirizzo();
      setCopiato(false);
      setStato({ fase: 'indirizzo', indirizzo });
    } catch (e) {
      setErrore(messaggioOppure(e, 'Impossibile creare l’indirizzo del calendario.'));
    } finally {
      setInCorso(false);
    }
  }, [nuovoIndirizzo]);

  // Each opening asks whether an address exists; without one it is made at once.
  useEffect(() => {
    if (!visibile) return;
    let valida = true;
    setStato({ fase: 'attesa' });
    setErrore(undefined);
    void client
      .fetchQuery(risorse.calendarioPrivato)
      .then(({ creato_il }) => {
        if (!valida) return;
        if (creato_il === null) void crea();
        else setStato({ fase: 'esistente', creatoIl: creato_il });
      })
      .catch((e: unknown) => {
        if (valida) setErrore(messaggioOppure(e, 'Impossibile leggere il calendario.'));
      });
    return () => {
      valida = false;
    };
  }, [visibile, client, crea]);

  const copia = async (indirizzo: string) => {
    // The clipboard module is loaded only by the few who copy the address.
    const Clipboard = await import('expo-clipboard');
    await Clipboard.setStringAsync(indirizzo);
    setCopiato(true);
  };

  return (
    <GlassModaleModulo visible={visibile} titolo={TITOLO} onChiudi={onChiudi} style={stili.foglio}>
      <View style={stili.campi}>
        <TitoloFoglio>{TITOLO}</TitoloFoglio>
        <Text style={stili.testo}>
          Le tue guide, anche quelle annullate, compaiono nel calendario del telefono o del
          computer. Aggiungi l’indirizzo come calendario in abbonamento (da URL).
        </Text>
        {stato.fase === 'esistente' ? (
          <>
            <Text style={stili.testo}>
              {`Hai creato un indirizzo il ${formattaData(stato.creatoIl.slice(0, 10))}. Per sicurezza si vede una volta sola: rinnovalo per averne uno nuovo. Quello di prima smetterà di funzionare.`}
            </Text>
            <Button label="Rinnova l’indirizzo" onPress={() => void crea()} loading={inCorso} />
          </>
        ) : null}
        {stato.fase === 'indirizzo' ? (
          <>
            <Text selectable style={stili.indirizzo} aria-label="Indirizzo del calendario">
              {stato.indirizzo}
            </Text>
            <Button label="Copia l’indirizzo" onPress={() => void copia(stato.indirizzo)} />
            {copiato ? <Text style={stili.copiato}>Indirizzo copiato.</Text> : null}
            <Text style={stili.nota}>
              Chi ha l’indirizzo vede le tue guide: non condividerlo. Se serve, rinnovalo dal
              profilo.
            </Text>
          </>
        ) : null}
        <RigaErrore messaggio={errore} />
        <Button label="Chiudi" variant="ghost" onPress={onChiudi} />
      </View>
    </GlassModaleModulo>
  );
}

const stili = StyleSheet.create({
  foglio: { maxHeight: '88%' },
  campi: { gap: spacing.md },
  testo: { ...typography.body, color: colors.textSecondary },
  indirizzo: {
    ...typography.caption,
    color: colors.textPrimary,
    padding: spacing.md,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: glass.border,
    backgroundColor: glass.fillStrong,
  },
  copiato: { ...typography.caption, color: colors.success },
  nota: { ...typography.caption, color: colors.textSecondary },
});
