/*
 * Draws the list of recorded staff actions a page at a time, under filters for the student and the
 * day and a CSV export. The state and the requests sit in useRegistroAttivita; the screen turns
 * what it returns into a header, an empty state and a footer, and hands all three to ListaPagina.
 * Whether the list has loaded once decides where a load failure shows: in place of the rows before
 * that, among the filters afterwards. Export and older pages carry their own busy flag and error,
 * so one failing does not hide the others.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  Button,
  Card,
  COLONNA_LETTURA,
  ElencoVuoto,
  ListaPagina,
  RigaErrore,
  ScreenContainer,
  Select,
  SENZA_MARGINI,
  useAmpio,
} from '../../kit';
import { colors, spacing, typography } from '../../kit/theme';
import { TITOLI } from '../../navigation/titoli';
import type { Attivita } from '../../server';
import { formattaQuandoConAnno, inizioGiornata } from '../../utils/date';
import { NOMI_ATTIVITA } from '@veldro/contratto/attivita';
import { CampoData } from './CampoData';
import { useRegistroAttivita } from './useRegistroAttivita';

// The record goes back as far as the school has used it.
const PRIMO_GIORNO = new Date(2000, 0, 1);

/**
 * Indexed by autore_ruolo in chiEPerChi, so a role that can reach that lookup needs its name here.
 */
const NOMI_RUOLO = { ADMIN: 'amministratore', ISTRUTTORE: 'istruttore' } as const;

/** The branch's record of staff actions, for administrators: who did what, and to whom. */
export function RegistroAttivitaScreen() {
  const stato = useRegistroAttivita();
  const { lista, giorno, setGiorno, esporta, pagina } = stato;
  const ampio = useAmpio();

  // A null giorno means all days: the day field then gives way to a button that starts from the
  // beginning of today, and "Tutti i giorni" goes back to null. This is an element, not a
  // component declared inside the screen, so a new render updates the fields without remounting
  // them.
  const filtri = (
    <View style={[stili.filtri, ampio && stili.filtriAmpi]}>
      <Select
        label="Allievo"
        options={stato.opzioni}
        value={stato.allievo}
        onChange={stato.setAllievo}
      />
      {giorno ? (
        <View>
          <CampoData etichetta="Giorno" value={giorno} minimo={PRIMO_GIORNO} onChange={setGiorno} />
          <Button
            label="Tutti i giorni"
            variant="quiet"
            compact
            onPress={() => setGiorno(null)}
            style={stili.sinistra}
          />
        </View>
      ) : (
        <Button
          label="Scegli un giorno"
          variant="quiet"
          compact
          onPress={() => setGiorno(inizioGiornata(new Date()))}
          style={stili.sinistra}
        />
      )}
      <Button
        label="Esporta CSV"
        compact
        loading={esporta.occupato}
        onPress={esporta.scarica}
        style={stili.sinistra}
      />
      <RigaErrore messaggio={esporta.errore} />
      {/* A list never loaded shows its failure in its place, below. */}
      <RigaErrore messaggio={lista.caricatoUnaVolta ? lista.errore : undefined} />
    </View>
  );

  const vuoto = (
    <ElencoVuoto
      caricamento={lista.caricamento}
      errore={lista.caricatoUnaVolta ? undefined : lista.errore || undefined}
      onRiprova={() => void lista.caricaDaCapo()}
      testo="Nessuna attività registrata."
      attesa={{ grande: true, style: stili.attesa }}
    />
  );

  const piede = stato.altre ? (
    <View style={stili.piede}>
      <Button
        label="Mostra le precedenti"
        variant="ghost"
        compact
        loading={pagina.occupato}
        onPress={() => void stato.mostraPrecedenti()}
      />
      <RigaErrore messaggio={pagina.errore} />
    </View>
  ) : null;

  // The rows are withheld during lista.caricamento and after a failed first load, because the
  // empty state, with its wait or its error, is drawn only for an empty list. With
  // caricatoUnaVolta true, an error leaves stato.voci in view.
  return (
    <ScreenContainer
      scroll={false}
      intestazione={TITOLI.RegistroAttivita}
      style={SENZA_MARGINI}
      larghezza="elenco"
    >
      <ListaPagina
        data={lista.caricamento || (lista.errore && !lista.caricatoUnaVolta) ? [] : stato.voci}
        keyExtractor={chiave}
        renderItem={disegna}
        ListHeaderComponent={filtri}
        ListEmptyComponent={vuoto}
        ListFooterComponent={piede}
        ricarica={lista}
      />
    </ScreenContainer>
  );
}

/**
 * List keys must be strings, and the id is converted here. Both functions live outside the screen,
 * so their identity holds from one render to the next.
 */
const chiave = (v: Attivita) => String(v.id);
const disegna = ({ item }: { item: Attivita }) => <RigaAttivita voce={item} />;

/** "Laura Bianchi (amministratore) · Allievo: Anna Verdi". */
export function chiEPerChi(v: Pick<Attivita, 'autore' | 'autore_ruolo' | 'allievo'>): string {
  // Each part drops out by itself: without a role the brackets go, without a student the text ends
  // after the author.
  const chi = v.autore_ruolo ? `${v.autore} (${NOMI_RUOLO[v.autore_ruolo]})` : v.autore;
  return v.allievo ? `${chi} · Allievo: ${v.allievo}` : chi;
}

/**
 * Thanks to memo, a row whose voce is the same object is not drawn again when the filters or the
 * footer change.
 */
const RigaAttivita = memo(function RigaAttivita({ voce }: { voce: Attivita }) {
  return (
    <Card style={stili.riga}>
      <Text style={stili.titolo}>
        {`${formattaQuandoConAnno(voce.il)} · ${NOMI_ATTIVITA[voce.tipo]}`}
      </Text>
      <Text style={stili.descrizione}>{voce.descrizione}</Text>
      <Text style={stili.dettaglio}>{chiEPerChi(voce)}</Text>
    </Card>
  );
});

const stili = StyleSheet.create({
  filtri: { gap: spacing.sm, marginBottom: spacing.sm },
  // Beside the list's wide rows, the choice of student and day keeps a form's width.
  filtriAmpi: { maxWidth: COLONNA_LETTURA - 2 * spacing.pagina },
  sinistra: { alignSelf: 'flex-start' },
  attesa: { marginTop: spacing.xl },
  riga: { gap: 2 },
  titolo: { ...typography.bodyMedium, color: colors.textPrimary },
  descrizione: { ...typography.body, color: colors.textPrimary },
  dettaglio: { ...typography.caption, color: colors.textSecondary },
  piede: { alignItems: 'center', gap: spacing.sm, paddingTop: spacing.sm },
});
