import { StyleSheet, Text, View } from 'react-native';

import { Badge, Button, RigaCard, RigaErrore } from '../../kit';
import { colors, spacing, typography } from '../../kit/theme';
import type { Festivita } from '../../server';
import { parseDataLocale } from '../../utils/date';
import { messaggioOppure } from '../../utils/messaggi';
import { formattaData, NOMI_GIORNI, primaMaiuscola } from '@veldro/contratto/formato';
import { giornoDellAnno, PatronoModale } from './PatronoModale';
import { useFestivitaSede } from './useFestivitaSede';

// Lessons are Monday to Friday: a holiday on a weekend has nothing to open, and says so.
const nelWeekend = (f: Festivita) => {
  const g = parseDataLocale(f.data).getDay();
  return g === 0 || g === 6 ? NOMI_GIORNI[g] : undefined;
};

/** "martedì 2 giugno 2026". */
const giornoConAnno = (f: Festivita) => `${formattaData(f.data)} ${f.data.slice(0, 4)}`;

/**
 * The branch's public holidays of the coming year, each of which the administrator can open
 * for the branch or close again, and its patron-saint day.
 */
export function FestivitaSede() {
  const stato = useFestivitaSede();
  const { feste, patrono: p } = stato;
  const testoPatrono =
    p?.giorno && p.nome
      ? `${p.nome}, ${giornoDellAnno(p.giorno)}`
      : 'Nessuna festa patronale impostata.';

  return (
    <View style={stili.sezione}>
      <Text role="heading" style={stili.titolo}>
        Festività
      </Text>
      <RigaCard titolo="Festa patronale" dettaglio={testoPatrono}>
        <Button
          label="Modifica"
          variant="quiet"
          compact
          piccolo
          onPress={() => stato.setFoglioAperto(true)}
          disabled={p === undefined}
        />
      </RigaCard>
      {feste.isError ? (
        <RigaErrore
          messaggio={messaggioOppure(feste.error, 'Impossibile caricare le festività.')}
        />
      ) : null}
      {(feste.data ?? []).map((f) => {
        const weekend = nelWeekend(f);
        return (
          <RigaCard
            key={f.data}
            titolo={primaMaiuscola(giornoConAnno(f))}
            dettaglio={f.nome}
            spenta={weekend !== undefined}
          >
            {weekend !== undefined ? (
              <Text style={stili.dettaglio}>{`cade di ${weekend}`}</Text>
            ) : (
              <>
                {f.aperta ? <Badge tone="success" label="Aperta" /> : null}
                <Button
                  label={f.aperta ? 'Richiudi' : 'Apri la sede'}
                  riga={`${giornoConAnno(f)}, ${f.nome}`}
                  variant="quiet"
                  compact
                  piccolo
                  loading={stato.inCorso === f.data}
                  onPress={() => stato.chiedi(f)}
                />
              </>
            )}
          </RigaCard>
        );
      })}
      <PatronoModale
        visibile={stato.foglioAperto}
        patrono={p}
        onChiudi={() => stato.setFoglioAperto(false)}
        onSalvato={(annullate) => {
          stato.setFoglioAperto(false);
          stato.avvisa('Festa patronale salvata', annullate);
        }}
      />
    </View>
  );
}

const stili = StyleSheet.create({
  sezione: { gap: spacing.sm, marginTop: spacing.lg },
  titolo: { ...typography.subtitle, color: colors.textPrimary },
  dettaglio: { ...typography.caption, color: colors.textSecondary },
});
