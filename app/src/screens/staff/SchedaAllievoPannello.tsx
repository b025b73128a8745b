import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CardVuota, Schede, useGlassInsets } from '../../kit';
import { colors, spacing, typography } from '../../kit/theme';
import { pigra } from '../../navigation/pigra';
import type { AllievoElenco } from '../../server';
import { ModuloAllievo } from './AllievoImpostazioniModale';
import { nomeCompleto, nomeInElenco } from '@veldro/contratto/nomi';

// The quiz sheets and the record book come with the pieces their screens load, so the staff's
// first screen does not bring them to every start.
const SchedeQuizAllievo = pigra(() =>
  import('../quiz/schermateQuiz').then((m) => m.SchedeQuizAllievo),
);
const LibrettoAllievoVista = pigra(() =>
  import('../libretto/LibrettoScreen').then((m) => m.LibrettoAllievoVista),
);

/** What the record pane shows of the chosen student. */
export type VistaAllievo = 'impostazioni' | 'quiz' | 'libretto';

const VISTE: readonly { valore: VistaAllievo; etichetta: string }[] = [
  { valore: 'impostazioni', etichetta: 'Impostazioni' },
  { valore: 'quiz', etichetta: 'Schede quiz' },
  { valore: 'libretto', etichetta: 'Libretto delle guide' },
];

export type SchedaAllievoPannelloProps = {
  /** The chosen student; absent, a hint to choose one. */
  allievo: AllievoElenco | undefined;
  vista: VistaAllievo;
  onVista: (vista: VistaAllievo) => void;
  /** The server accepted a change of the student's settings. */
  onAggiornato: () => void;
  /** The student's account was deactivated: it leaves the list. */
  onDisattivato: () => void;
};

/**
 * The wide window's right pane of "Allievi": what a row opens on the phone (the settings, the
 * quiz sheets with the exam readiness, the record book), switched within the pane.
 */
export function SchedaAllievoPannello({
  allievo,
  vista,
  onVista,
  onAggiornato,
  onDisattivato,
}: SchedaAllievoPannelloProps) {
  const { bottom } = useGlassInsets();
  if (!allievo) {
    return (
      <View style={stili.vuoto}>
        <CardVuota testo="Scegli un allievo dall'elenco." />
      </View>
    );
  }
  const dettagli = [allievo.email, allievo.telefono].filter(Boolean).join(' · ');
  let contenuto;
  if (vista === 'quiz') {
    contenuto = (
      <SchedeQuizAllievo
        key={allievo.id}
        allievoId={allievo.id}
        nome={nomeCompleto(allievo)}
        conNome={false}
      />
    );
  } else if (vista === 'libretto') {
    contenuto = <LibrettoAllievoVista key={allievo.id} allievoId={allievo.id} />;
  } else {
    contenuto = (
      <ScrollView
        style={stili.riempi}
        contentContainerStyle={[stili.modulo, { paddingBottom: spacing.lg + bottom }]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        // A region that scrolls takes the keyboard's focus, so it can be scrolled without a mouse.
        tabIndex={0}
      >
        <ModuloAllievo
          key={allievo.id}
          allievo={allievo}
          onAggiornato={onAggiornato}
          onDisattivato={onDisattivato}
        />
      </ScrollView>
    );
  }

  return (
    <View style={stili.riempi}>
      <View style={stili.testa}>
        <Text role="heading" aria-level={2} style={stili.nome}>
          {nomeInElenco(allievo)}
        </Text>
        {dettagli ? <Text style={stili.dettagli}>{dettagli}</Text> : null}
        <Schede voci={VISTE} scelta={vista} onScelta={onVista} style={stili.viste} />
      </View>
      {contenuto}
    </View>
  );
}

const stili = StyleSheet.create({
  riempi: { flex: 1 },
  vuoto: { flex: 1, paddingHorizontal: spacing.pagina, paddingTop: spacing.lg },
  testa: { paddingHorizontal: spacing.pagina, paddingTop: spacing.lg, gap: spacing.sm },
  nome: { ...typography.title, color: colors.textPrimary },
  dettagli: { ...typography.caption, color: colors.textSecondary },
  viste: { marginTop: spacing.xs },
  modulo: { paddingHorizontal: spacing.pagina, paddingTop: spacing.lg },
});
