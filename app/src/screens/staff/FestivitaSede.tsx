import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';
import { useQuery } from '@tanstack/react-query';

import { Badge, Button, Card, RigaErrore } from '../../kit';
import { Alert } from '../../kit/controls/Alert';
import { confermaDistruttiva } from '../../kit/controls/confermaDistruttiva';
import { colors, spacing, typography } from '../../kit/theme';
import { risorse, useCambiaFestivita } from '../../hooks/risorse';
import type { Festivita } from '../../server';
import { parseDataLocale } from '../../utils/date';
import { messaggioOppure } from '../../utils/messaggi';
import { formattaData, primaMaiuscola } from '@veldro/contratto/formato';
import { messaggioGuideAnnullate, messaggioGuideDaAnnullare } from './guideAnnullate';
import { giornoDellAnno, PatronoModale } from './PatronoModale';

/** "Epifania, mercoledì 6 gennaio", for the questions. */
const giornoDellaFesta = (f: Festivita) => `${f.nome}, ${formattaData(f.data)}`;

// Lessons are Monday to Friday: a holiday on a weekend has nothing to open.
const inSettimana = (f: Festivita) => {
  const g = parseDataLocale(f.data).getDay();
  return g >= 1 && g <= 5;
};

/**
 * The branch's public holidays of the coming year, each of which the administrator can open
 * for the branch or close again, and its patron-saint day.
 */
export function FestivitaSede() {
  const feste = useQuery(risorse.festivitaProssime);
  const patrono = useQuery(risorse.patrono);
  const client = useQueryClient();
  const [foglioAperto, setFoglioAperto] = useState(false);
  const [inCorso, setInCorso] = useState<string | undefined>();

  const avvisa = (titolo: string, annullate: number) => {
    if (annullate > 0) Alert.alert(titolo, messaggioGuideAnnullate(annullate));
  };

  const errore = (e: unknown) =>
    Alert.alert('Errore', messaggioOppure(e, 'Impossibile cambiare la festività.'));

  // Its spinner turns until the holidays have reloaded.
  const { mutateAsync: cambiaFestivita } = useCambiaFestivita({
    allaRiuscita: (annullate, f) => {
      if (f.aperta) avvisa('Sede chiusa', annullate);
    },
  });

  const cambia = async (f: Festivita) => {
    setInCorso(f.data);
    try {
      await cambiaFestivita(f);
    } catch (e) {
      errore(e);
    } finally {
      setInCorso(undefined);
    }
  };

  // Closing again cancels the lessons booked meanwhile: the server counts them for the question.
  const chiediRichiusura = async (f: Festivita) => {
    setInCorso(f.data);
    try {
      const daAnnullare = await client.fetchQuery(risorse.anteprimaRichiusura(f.data));
      confermaDistruttiva(
        'Richiudere la sede?',
        `${giornoDellaFesta(f)}: la sede resterà chiusa. ${messaggioGuideDaAnnullare(daAnnullare)}`,
        'Richiudi',
        () => void cambia(f),
      );
    } catch (e) {
      errore(e);
    } finally {
      setInCorso(undefined);
    }
  };

  const chiediApertura = (f: Festivita) => {
    Alert.alert(
      'Aprire la sede?',
      `${giornoDellaFesta(f)}: gli allievi potranno prenotare le guide come negli altri giorni.`,
      [
        { text: 'Annulla', style: 'cancel' },
        { text: 'Apri', onPress: () => void cambia(f) },
      ],
    );
  };

  const p = patrono.data;
  const testoPatrono =
    p?.giorno && p.nome
      ? `${p.nome}, ${giornoDellAnno(p.giorno)}`
      : 'Nessuna festa patronale impostata.';

  return (
    <View style={stili.sezione}>
      <Text role="heading" style={stili.titolo}>
        Festività
      </Text>
      <Card style={stili.riga}>
        <View style={stili.testi}>
          <Text style={stili.nome}>Festa patronale</Text>
          <Text style={stili.dettaglio}>{testoPatrono}</Text>
        </View>
        <Button
          label="Modifica"
          variant="quiet"
          compact
          piccolo
          onPress={() => setFoglioAperto(true)}
          disabled={patrono.data === undefined}
        />
      </Card>
      {feste.isError ? (
        <RigaErrore
          messaggio={messaggioOppure(feste.error, 'Impossibile caricare le festività.')}
        />
      ) : null}
      {(feste.data ?? []).filter(inSettimana).map((f) => (
        <Card key={f.data} style={stili.riga}>
          <View style={stili.testi}>
            <Text style={stili.nome}>
              {primaMaiuscola(formattaData(f.data))} {f.data.slice(0, 4)}
            </Text>
            <Text style={stili.dettaglio}>{f.nome}</Text>
          </View>
          {f.aperta ? <Badge tone="success" label="Aperta" /> : null}
          <Button
            label={f.aperta ? 'Richiudi' : 'Apri la sede'}
            variant="quiet"
            compact
            piccolo
            loading={inCorso === f.data}
            onPress={() => (f.aperta ? void chiediRichiusura(f) : chiediApertura(f))}
          />
        </Card>
      ))}
      <PatronoModale
        visibile={foglioAperto}
        patrono={p}
        onChiudi={() => setFoglioAperto(false)}
        onSalvato={(annullate) => {
          setFoglioAperto(false);
          avvisa('Festa patronale salvata', annullate);
        }}
      />
    </View>
  );
}

const stili = StyleSheet.create({
  sezione: { gap: spacing.sm, marginTop: spacing.lg },
  titolo: { ...typography.subtitle, color: colors.textPrimary },
  riga: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  testi: { flex: 1, gap: 2 },
  nome: { ...typography.bodyMedium, color: colors.textPrimary },
  dettaglio: { ...typography.caption, color: colors.textSecondary },
});
