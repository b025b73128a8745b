/*
 * Draws the form that sets up a new school: its code, name, first site, lesson hours, cancellation
 * reasons and first administrator. One hook call in the screen holds the whole form, and its
 * result is passed down to each section, which reads values and errors from it and calls its
 * functions to change them. The sections keep no state of their own, so the send button in the
 * frame works on what all of them show. The days and the reasons are lists rather than text
 * fields, so they draw their own error lines.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CHIUSURA_STRAORDINARIA,
  GIORNI_FASCE,
  NOMI_GIORNI,
} from '@veldro/contratto/configurazione';
import { togliSpaziAiLati } from '@veldro/contratto/testo';
import { Button, IconButton, Input, RigaErrore } from '../../kit';
import { statoScelto } from '../../kit/controls/statoScelto';
import { colors, glass, radius, spacing, typography } from '../../kit/theme';
import type { AuthScreenProps } from '../../navigation/types';
import { campoDi } from '../../hooks/useModulo';
import { CampiNome, CampiPassword, CampoEmail } from './CampiPersona';
import { ModuloAccount } from './ModuloAccount';
import { stiliModulo } from './stiliModulo';
import { useModuloConfigurazione, type StatoConfigurazione } from './useModuloConfigurazione';

/**
 * Compares without regard to case or outer spaces, so the closure reason typed in capitals or with
 * a space after it is still recognised and loses its remove button in the list below.
 */
const eChiusura = (motivo: string) =>
  togliSpaziAiLati(motivo).toLowerCase() === CHIUSURA_STRAORDINARIA.toLowerCase();

/**
 * The school's first configuration, while its server has no administrator: opened from the
 * address the server prints (the code in it), or from the login screen.
 */
export function PrimaConfigurazioneScreen({
  navigation,
  route,
}: AuthScreenProps<'PrimaConfigurazione'>) {
  // Called once, here: a section that called the hook itself would get a separate form, and its
  // changes would not reach configuraScuola. The route goes in because it can carry the code from
  // the address.
  const stato = useModuloConfigurazione({ route });

  return (
    <ModuloAccount
      titolo="Prima configurazione"
      sottotitolo="La scuola, la sua prima sede con gli orari, i motivi di annullamento delle guide e il primo amministratore."
      errore={stato.invio.errore}
      invia={{
        label: 'Configura la scuola',
        onPress: stato.configuraScuola,
        occupato: stato.invio.occupato,
      }}
      indietro={{ label: "Torna all'accesso", onPress: () => navigation.navigate('Login') }}
    >
      <Input
        label="Codice di configurazione"
        {...campoDi(stato, 'codice')}
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect={false}
      />
      <Text style={stiliModulo.nota}>
        Il server lo scrive nel suo registro all&apos;avvio, nell&apos;indirizzo della prima
        configurazione.
      </Text>

      <Sezione titolo="Scuola" />
      <Input
        label="Nome della scuola"
        {...campoDi(stato, 'nomeScuola')}
        placeholder="Autoscuola Rossi"
      />

      <Sezione titolo="Sede" />
      <Input label="Nome della sede" {...campoDi(stato, 'nomeSede')} placeholder="Sede Centro" />
      <Input label="Città" {...campoDi(stato, 'citta')} />
      <Input
        label="Provincia"
        {...campoDi(stato, 'provincia')}
        placeholder="MI"
        autoCapitalize="characters"
        maxLength={2}
      />

      <Orari stato={stato} />
      <Motivi stato={stato} />

      <Amministratore stato={stato} />
    </ModuloAccount>
  );
}

/** The working days and the hours of the lessons. */
function Orari({ stato }: { stato: StatoConfigurazione }) {
  // The days are toggle buttons drawn in the order of GIORNI_FASCE, whatever the order in which
  // they were pressed. A press only passes the day to cambiaGiorno; the selected look follows from
  // valori.giorni at the next render.
  const { valori, errori } = stato;
  return (
    <>
      <Sezione titolo="Orari" nota="Una guida ogni ora, nei giorni scelti." />
      <View role="group" aria-label="Giorni" style={stili.giorni}>
        {GIORNI_FASCE.map((g) => {
          // Drives both the state announced to assistive technology and the colours, so what is
          // heard and what is seen agree.
          const scelto = valori.giorni.includes(g);
          return (
            <Pressable
              key={g}
              role="button"
              aria-label={NOMI_GIORNI[g]}
              {...statoScelto(scelto)}
              onPress={() => stato.cambiaGiorno(g)}
              style={[stili.giorno, scelto && stili.giornoScelto]}
            >
              <Text style={[stili.testoGiorno, scelto && stili.testoGiornoScelto]}>
                {/* The whole name, which is the button's: a name read out matches the one seen. */}
                {NOMI_GIORNI[g]}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <RigaErrore messaggio={errori.giorni} />
      <View style={stili.ore}>
        <CampoOra stato={stato} campo="dalle" label="Dalle" placeholder="08:00" />
        <CampoOra stato={stato} campo="alle" label="Alle" placeholder="19:00" />
      </View>
    </>
  );
}

/** One of the two hours of the lessons, "HH:MM". */
function CampoOra({
  stato,
  campo,
  label,
  placeholder,
}: {
  stato: StatoConfigurazione;
  /**
   * Restricted to the two hour fields, so campoDi binds this input to the right value and a
   * misspelt name does not compile.
   */
  campo: 'dalle' | 'alle';
  label: string;
  placeholder: string;
}) {
  // The wrapper takes an equal share of the row, which sets the two hours side by side at the same
  // width. The limit of five characters fits "08:00" exactly; it bounds the length only, not the
  // format.
  return (
    <View style={stili.ora}>
      <Input
        label={label}
        {...campoDi(stato, campo)}
        placeholder={placeholder}
        keyboardType="numbers-and-punctuation"
        maxLength={5}
      />
    </View>
  );
}

/** The cancellation reasons, the one of the closures kept. */
function Motivi({ stato }: { stato: StatoConfigurazione }) {
  // Rows are removed by position, so the list must be drawn from valori.motivi unfiltered and in
  // its own order: with a filtered copy, togliMotivo(i) would take out another reason. The index
  // in the key also keeps two equal texts apart, as "0-Malattia" and "2-Malattia". The closure
  // reason gets a note in place of the remove button. The text being typed is held in nuovoMotivo,
  // apart from the list, and both the keyboard's submit key and the button add it through
  // aggiungiMotivo.
  const { valori, errori } = stato;
  return (
    <>
      <Sezione
        titolo="Motivi di annullamento"
        nota="Chi annulla una guida sceglie uno di questi motivi."
      />
      <View role="list" aria-label="Motivi di annullamento" style={stili.motivi}>
        {valori.motivi.map((motivo, i) => (
          <View key={`${i}-${motivo}`} role="listitem" style={stili.motivo}>
            <Text style={stili.testoMotivo}>{motivo}</Text>
            {eChiusura(motivo) ? (
              <Text style={stiliModulo.nota}>per le chiusure</Text>
            ) : (
              <IconButton icon="x" label={`Togli ${motivo}`} onPress={() => stato.togliMotivo(i)} />
            )}
          </View>
        ))}
      </View>
      <RigaErrore messaggio={errori.motivi} />
      <Input
        label="Nuovo motivo"
        value={stato.nuovoMotivo}
        onChangeText={stato.setNuovoMotivo}
        onSubmitEditing={stato.aggiungiMotivo}
        maxLength={100}
      />
      <Button label="Aggiungi motivo" variant="ghost" onPress={stato.aggiungiMotivo} />
    </>
  );
}

/** The first administrator, who signs in once the school is configured. */
function Amministratore({ stato }: { stato: StatoConfigurazione }) {
  // The person fields are marked as the user's own, which turns on the phone's autofill: whoever
  // fills in this form is the administrator being created.
  return (
    <>
      <Sezione titolo="Amministratore" />
      <CampiNome modulo={stato} propri />
      <CampoEmail modulo={stato} propria />
      <CampiPassword modulo={stato} />
    </>
  );
}

/**
 * Gives each group a level 2 heading, so that a screen reader can move from section to section in
 * this long form. Without a nota no empty line is left under the title.
 */
function Sezione({ titolo, nota }: { titolo: string; nota?: string }) {
  return (
    <View style={stili.sezione}>
      <Text role="heading" aria-level={2} style={stili.titoloSezione}>
        {titolo}
      </Text>
      {nota ? <Text style={stiliModulo.nota}>{nota}</Text> : null}
    </View>
  );
}

/**
 * A selected day merges giornoScelto over giorno, and the later style wins. It changes colours
 * only and leaves border width and padding alone, so selecting a day does not shift the others.
 * The days wrap onto further lines when their full names do not fit in one.
 */
const stili = StyleSheet.create({
  sezione: { gap: spacing.xs, marginTop: spacing.md },
  titoloSezione: { ...typography.subtitle, color: colors.textPrimary },
  giorni: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  giorno: {
    minWidth: 56,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.control,
    borderWidth: 1.5,
    borderColor: glass.borderSoft,
    backgroundColor: glass.fill,
    alignItems: 'center',
  },
  giornoScelto: { borderColor: colors.primaryDark, backgroundColor: glass.accentRow },
  testoGiorno: { ...typography.body, color: colors.textPrimary },
  testoGiornoScelto: { color: colors.primaryDark },
  ore: { flexDirection: 'row', gap: spacing.md },
  ora: { flex: 1 },
  motivi: { gap: spacing.sm },
  motivo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    minHeight: 40,
  },
  testoMotivo: { ...typography.body, color: colors.textPrimary, flex: 1 },
});
