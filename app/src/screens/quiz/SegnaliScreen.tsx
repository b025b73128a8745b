/*
 * Lists the signs grouped by chapter, with a search box, and opens the practice round for the one
 * pressed. The whole list is loaded once through useCaricamento, and typing filters it on the
 * device with no further request. sezioniSegnali turns the signs and the search text into
 * sections, SectionList draws them through RigaSegnale, and a press goes to Ripasso with the
 * sign's figure and its name as title. The grouping is kept apart from the component as a plain
 * function of its two arguments.
 */
import { memo, useMemo, useState } from 'react';
import { Image, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { chiaveRicerca } from '@veldro/contratto/testo';

import {
  AttesaCaricamento,
  Card,
  CardVuota,
  GlassScreen,
  Input,
  RigaErrore,
  tiraPerAggiornare,
  useGlassInsets,
} from '../../kit';
import { colors, spacing, typography } from '../../kit/theme';
import { useCaricamento } from '../../hooks/useCaricamento';
import { quiz as risorse } from '../../hooks/risorse/quiz';
import { TITOLI } from '../../navigation/titoli';
import type { QuizScreenProps } from '../../navigation/types';
import type { Segnale } from '../../server';
import { urlFigura } from './DomandaCard';

/**
 * Declared once outside the component, so that the initial value is the same array at every
 * render; a literal in the call would be a new one each time.
 */
const NESSUNO: Segnale[] = [];

/**
 * The field has to be called data: it is where SectionList looks for the rows of a section.
 */
export type SezioneSegnali = { titolo: string; data: Segnale[] };

/**
 * The signs whose name holds the search (spacing, case and accents aside), under the chapter
 * that first uses each, in the server's order.
 */
export function sezioniSegnali(segnali: readonly Segnale[], cerca: string): SezioneSegnali[] {
  // Both sides go through the same normalisation, and the match may fall anywhere in the name:
  // "sosta" finds "Divieto di sosta". An empty key turns the filter off and keeps every sign.
  const chiave = chiaveRicerca(cerca);
  // A Map gives its values back in the order their keys were first added, so sections follow the
  // first kept sign of each chapter and not the chapter ids. Signs of chapters 3, 1, 3 give
  // section 3 with two signs, then section 1 with one. If the search drops the first sign, section
  // 1 comes first.
  const sezioni = new Map<number, SezioneSegnali>();
  for (const s of segnali) {
    if (chiave && !chiaveRicerca(s.nome).includes(chiave)) continue;
    // Only the first chapter counts, so a sign used in several appears once in the list, and its
    // figure is not repeated as a row key on that account.
    const capitolo = s.capitoli[0];
    // Signs without a chapter share the key 0 and end up together under "Altri segnali". They stay
    // a group of their own only as long as no chapter has the id 0.
    const id = capitolo?.id ?? 0;
    const sezione = sezioni.get(id) ?? { titolo: capitolo?.titolo ?? 'Altri segnali', data: [] };
    // Adds to the array already held by the map. Setting the same key again on the next line does
    // not change its place in the order.
    sezione.data.push(s);
    sezioni.set(id, sezione);
  }
  // When nothing matches this is an empty array, which brings up the list's empty message.
  return [...sezioni.values()];
}

/** Every figure of the bank with its meaning; one opens the review of its statements. */
export function SegnaliScreen({ navigation }: QuizScreenProps<'Segnali'>) {
  const { bottom } = useGlassInsets();
  const [cerca, setCerca] = useState('');
  const lista = useCaricamento(risorse.segnali, {
    iniziale: NESSUNO,
    erroreGenerico: 'Impossibile caricare i segnali.',
  });
  // Worked out again only when the data or the text changes, so other renders, such as those of a
  // pull to refresh, hand the list the same sections.
  const sezioni = useMemo(() => sezioniSegnali(lista.dati, cerca), [lista.dati, cerca]);
  const apri = (s: Segnale) => navigation.navigate('Ripasso', { figura: s.figura, titolo: s.nome });

  if (lista.caricamento) {
    return (
      <GlassScreen intestazione={TITOLI.Segnali} style={stili.centro}>
        <AttesaCaricamento grande />
      </GlassScreen>
    );
  }

  // The header is passed as an element, not as an inline function: a function would be a new
  // component type at each render, and the search box would be mounted again and lose the focus at
  // every key. With 'handled', a press on a row works at once even with the keyboard open. After
  // an error the empty message is held back, since the header already shows the reason. A search
  // of spaces alone is trimmed to nothing and is not quoted.
  return (
    <GlassScreen intestazione={TITOLI.Segnali}>
      <SectionList
        sections={sezioni}
        keyExtractor={(s) => s.figura}
        renderItem={({ item }) => <RigaSegnale segnale={item} onApri={apri} />}
        renderSectionHeader={({ section }) => (
          <Text role="heading" style={stili.sezione}>
            {section.titolo}
          </Text>
        )}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={
          <View style={stili.testa}>
            <Text style={stili.testo}>
              Ogni segnale e figura delle domande, con il suo significato. Tocca un segnale per
              ripassare le domande che lo mostrano.
            </Text>
            <Input
              label="Cerca un segnale"
              value={cerca}
              onChangeText={setCerca}
              placeholder="Per esempio: divieto di sosta"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="search"
            />
            <RigaErrore messaggio={lista.errore} />
          </View>
        }
        ListEmptyComponent={
          lista.errore ? null : (
            <CardVuota
              testo={
                cerca.trim() ? `Nessun segnale corrisponde a «${cerca.trim()}».` : 'Nessun segnale.'
              }
            />
          )
        }
        contentContainerStyle={[stili.contenuto, { paddingBottom: spacing.lg + bottom }]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        refreshControl={tiraPerAggiornare(lista.tirando, lista.tira)}
      />
    </GlassScreen>
  );
}

type RigaProps = { segnale: Segnale; onApri: (s: Segnale) => void };

const RigaSegnale = memo(function RigaSegnale({ segnale, onApri }: RigaProps) {
  // A picture that does not load leaves its row with the name and meaning alone.
  const [senzaFigura, setSenzaFigura] = useState(false);
  // The failure is remembered by the row itself, so one broken picture hides only its own frame.
  // Nothing sets it back, so the picture is requested again only when the row is mounted anew.
  return (
    <Card style={stili.riga}>
      {/* Beside the button, not in it: its alt text names the picture, the button its action. */}
      {senzaFigura ? null : (
        <View style={stili.riquadro}>
          {/* A plain picture request: figures are served without the token. */}
          <Image
            source={{ uri: urlFigura(segnale.figura) }}
            // A picture even before it has loaded: the rows below the fold load later.
            role="img"
            accessibilityLabel={segnale.nome}
            resizeMode="contain"
            style={stili.figura}
            onError={() => setSenzaFigura(true)}
          />
        </View>
      )}
      {/* The button is the name, heard first; the meaning is read after it, as plain text. */}
      <View style={stili.testi}>
        <Pressable
          role="button"
          aria-label={`${segnale.nome}, apri il ripasso`}
          onPress={() => onApri(segnale)}
          style={({ pressed }) => [stili.apertura, pressed && stili.premuta]}
        >
          <Text style={stili.nome}>{segnale.nome}</Text>
          <Feather name="chevron-right" size={18} color={colors.textSecondary} />
        </Pressable>
        <Text style={stili.significato}>{segnale.significato}</Text>
      </View>
    </Card>
  );
});

/**
 * The text column takes the width left by the fixed 64-point frame, so long meanings wrap beside
 * it; the name in turn fills its line and pushes the arrow to the far edge. The frame clips the
 * picture to its rounded corners.
 */
const stili = StyleSheet.create({
  centro: { alignItems: 'center', justifyContent: 'center' },
  contenuto: { paddingHorizontal: spacing.pagina, paddingTop: spacing.md, gap: spacing.sm },
  testa: { gap: spacing.md, marginBottom: spacing.sm },
  testo: { ...typography.body, color: colors.textSecondary },
  sezione: { ...typography.subtitle, color: colors.textPrimary, marginTop: spacing.md },
  riga: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  apertura: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 36 },
  premuta: { opacity: 0.6 },
  riquadro: {
    width: 64,
    height: 64,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.55)',
  },
  figura: { width: '100%', height: '100%' },
  testi: { flex: 1, gap: 2 },
  nome: { ...typography.bodyMedium, color: colors.textPrimary, flex: 1 },
  significato: { ...typography.caption, color: colors.textSecondary },
});
