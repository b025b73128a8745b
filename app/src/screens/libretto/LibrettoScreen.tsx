import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { QueryKey, UseQueryOptions } from '@tanstack/react-query';

import {
  AttesaCaricamento,
  Button,
  CardErrore,
  RigaErrore,
  ScreenContainer,
  useGlassInsets,
} from '../../kit';
import { colors, spacing, typography } from '../../kit/theme';
import { useCaricamento } from '../../hooks/useCaricamento';
import { libretto as risorse } from '../../hooks/risorse/libretto';
import { scaricamenti } from '../../hooks/risorse/scaricamenti';
import { TITOLI } from '../../navigation/titoli';
import type { AllieviScreenProps, GuideScreenProps } from '../../navigation/types';
import { useScaricaFile } from '../../hooks/useScaricaFile';
import type { Libretto } from '../../server';
import { useAuth } from '../../session/AuthProvider';
import { LibrettoVista } from './LibrettoVista';

/** The signed-in student's record book. */
export function LibrettoScreen(_props: GuideScreenProps<'Libretto'>) {
  return <Pagina risorsa={risorse.libretto} />;
}

/** A student's record book in their sheet, for staff. */
export function LibrettoAllievoScreen({ route }: AllieviScreenProps<'LibrettoAllievo'>) {
  const { allievoId, nome } = route.params;
  return <Pagina risorsa={risorse.librettoAllievo(allievoId)} nome={nome} allievoId={allievoId} />;
}

/** The same record book in the students' record pane, where the student's name heads it. */
export function LibrettoAllievoVista({ allievoId }: { allievoId: number }) {
  const { bottom } = useGlassInsets();
  return (
    <ScrollView
      style={stili.riempi}
      contentContainerStyle={[stili.vista, { paddingBottom: spacing.lg + bottom }]}
      showsVerticalScrollIndicator={false}
      // A region that scrolls takes the keyboard's focus, so it can be scrolled without a mouse.
      tabIndex={0}
    >
      <Contenuto risorsa={risorse.librettoAllievo(allievoId)} allievoId={allievoId} />
    </ScrollView>
  );
}

/** The attestation of the six mandatory hours, for an administrator once they are complete. */
function ScaricaAttestato({ allievoId }: { allievoId: number }) {
  const { errore, occupato, scarica } = useScaricaFile(
    scaricamenti.attestato(allievoId),
    'Impossibile scaricare l’attestato.',
  );
  return (
    <View style={stili.attestato}>
      <Button label="Scarica l’attestato" loading={occupato} onPress={scarica} />
      <RigaErrore messaggio={errore} />
    </View>
  );
}

type PaginaProps<K extends QueryKey> = {
  risorsa: Pick<UseQueryOptions<Libretto, Error, Libretto, K>, 'queryKey' | 'queryFn'>;
  nome?: string;
  /** The student shown to staff. */
  allievoId?: number;
};

function Pagina<K extends QueryKey>(props: PaginaProps<K>) {
  return (
    <ScreenContainer intestazione={TITOLI.Libretto} larghezza="elenco">
      <Contenuto {...props} />
    </ScreenContainer>
  );
}

function Contenuto<K extends QueryKey>({ risorsa, nome, allievoId }: PaginaProps<K>) {
  const { utente } = useAuth();
  const lista = useCaricamento(risorsa, {
    iniziale: undefined as Libretto | undefined,
    erroreGenerico: 'Impossibile caricare il libretto delle guide.',
  });
  return (
    <>
      {nome ? (
        <Text role="heading" style={stili.nome}>
          {nome}
        </Text>
      ) : null}
      {lista.caricamento ? (
        <AttesaCaricamento grande style={stili.attesa} />
      ) : lista.errore !== undefined ? (
        <CardErrore messaggio={lista.errore} onRiprova={() => void lista.caricaDaCapo()} />
      ) : lista.dati ? (
        <>
          {allievoId !== undefined && utente?.ruolo === 'ADMIN' && lista.dati.completate ? (
            <ScaricaAttestato allievoId={allievoId} />
          ) : null}
          <LibrettoVista libretto={lista.dati} />
        </>
      ) : null}
    </>
  );
}

const stili = StyleSheet.create({
  riempi: { flex: 1 },
  vista: { flexGrow: 1, paddingHorizontal: spacing.pagina, paddingTop: spacing.lg },
  nome: { ...typography.title, color: colors.textPrimary, marginBottom: spacing.md },
  attesa: { marginTop: spacing.xl },
  attestato: { marginBottom: spacing.md, gap: spacing.sm },
});
