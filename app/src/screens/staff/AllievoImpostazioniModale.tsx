import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../kit/controls/Button';
import { Input } from '../../kit/controls/Input';
import { confermaDistruttiva } from '../../kit/controls/confermaDistruttiva';
import { TitoloFoglio } from '../../kit/controls/Foglio';
import { RigaErrore } from '../../kit/controls/RigaErrore';
import { useNumeroApertura } from '../../kit/controls/useNumeroApertura';
import { GlassModaleModulo } from '../../kit/glass/GlassSheet';
import { colors, spacing, typography } from '../../kit/theme';
import {
  useAggiornaAnagrafica,
  useAggiornaTelefono,
  useDisattivaAllievo,
} from '../../hooks/risorse/allievi';
import {
  codiceFiscaleNormale,
  dataDaTesto,
  regolaCodiceFiscale,
  regolaDataNascita,
  regolaTestoAnagrafica,
  testoDaData,
  type Anagrafica,
} from '@veldro/contratto/anagrafica';
import { toIsoDate } from '../../utils/date';
import type { AllievoElenco } from '../../server';
import { messaggioOppure } from '../../utils/messaggi';
import { useAuth } from '../../session/AuthProvider';
import { togliSpaziAiLati } from '@veldro/contratto/testo';
import { raccogli, validaTelefono } from '../../utils/validazione';
import { nomeCompleto, nomeInElenco } from '@veldro/contratto/nomi';
import { ScaricaDati } from '../account/ScaricaDati';
import { useGeneraCodice } from './codiceReset';
import { useInvio } from '../../hooks/useInvio';
import { useModulo, campoDi } from '../../hooks/useModulo';
import { CampoTelefono } from '../account/CampiPersona';

export interface AllievoImpostazioniModaleProps {
  /** The student whose settings are open; absent, nothing is shown. */
  allievo?: AllievoElenco;
  onChiudi: () => void;
  /** The server accepted a change: the screen closes the sheet and reloads. */
  onAggiornato: () => void;
}

/**
 * A student's phone and identification for every staff member; reset code and deactivation for
 * administrators.
 */
const TITOLO = 'Impostazioni allievo';

export function AllievoImpostazioniModale({
  allievo,
  onChiudi,
  onAggiornato,
}: AllievoImpostazioniModaleProps) {
  // A fresh form at each opening and for each other student given; the closing sheet keeps
  // showing the last one.
  const aperture = useNumeroApertura(allievo !== undefined);
  const [mostrato, setMostrato] = useState(allievo);
  if (allievo && allievo !== mostrato) setMostrato(allievo);

  return (
    <GlassModaleModulo
      visible={allievo !== undefined}
      titolo={TITOLO}
      onChiudi={onChiudi}
      style={stili.foglio}
    >
      {mostrato ? (
        <ModuloAllievo
          key={`${aperture}:${mostrato.id}`}
          allievo={mostrato}
          onChiudi={onChiudi}
          onAggiornato={onAggiornato}
        />
      ) : null}
    </GlassModaleModulo>
  );
}

type ModuloProps = {
  allievo: AllievoElenco;
  /** The sheet's "Chiudi"; absent in the students' record pane, which has no closing. */
  onChiudi?: () => void;
  onAggiornato: () => void;
  /** The account was deactivated; without it, `onAggiornato`. */
  onDisattivato?: () => void;
};

/** The sheet's form, also the settings of the students' record pane (without title or "Chiudi"). */
export function ModuloAllievo({ allievo, onChiudi, onAggiornato, onDisattivato }: ModuloProps) {
  const { utente } = useAuth();
  const amministratore = utente?.ruolo === 'ADMIN';
  const moduloTelefono = useModulo({ telefono: allievo.telefono ?? '' });
  const { errore, setErrore, occupato: salvando, inviando, invia } = useInvio();

  const aggiornaTelefono = useAggiornaTelefono();
  const disattivazione = useDisattivaAllievo();
  const generaCodice = useGeneraCodice("all'allievo");

  const salvaTelefono = async () => {
    if (inviando()) return;
    setErrore(undefined);
    const { telefono } = moduloTelefono.valori;
    if (!moduloTelefono.valida(raccogli([['telefono', validaTelefono(telefono)]]))) return;
    await invia(
      async () => {
        await aggiornaTelefono.mutateAsync({
          id: allievo.id,
          telefono: togliSpaziAiLati(telefono),
        });
        onAggiornato();
      },
      (e) => messaggioOppure(e, 'Impossibile salvare il telefono.'),
    );
  };

  const disattiva = () => {
    setErrore(undefined);
    disattivazione.mutate(allievo.id, {
      onSuccess: onDisattivato ?? onAggiornato,
      onError: (e) => setErrore(messaggioOppure(e, "Impossibile disattivare l'account.")),
    });
  };

  const chiediDisattivazione = () => {
    confermaDistruttiva(
      "Disattivare l'account?",
      `${nomeCompleto(allievo)} verrà bloccato: non potrà più accedere né prenotare, ` +
        'e le sue guide future verranno annullate.',
      'Disattiva',
      disattiva,
    );
  };

  return (
    <View style={stili.colonna}>
      {onChiudi ? (
        <View>
          <TitoloFoglio>{TITOLO}</TitoloFoglio>
          <Text style={stili.nome}>{nomeInElenco(allievo)}</Text>
        </View>
      ) : null}
      <CampoTelefono modulo={moduloTelefono} />
      <View style={stili.campo}>
        <Button label="Salva telefono" onPress={salvaTelefono} loading={salvando} />
        <RigaErrore messaggio={errore} />
      </View>
      <ModuloAnagrafica allievo={allievo} onAggiornato={onAggiornato} />
      {amministratore ? (
        <>
          <Button label="Reset password" variant="quiet" onPress={() => generaCodice(allievo)} />
          <ScaricaDati allievoId={allievo.id} etichetta="Scarica i dati dell'allievo" />
          <Button label="Disattiva account" variant="danger" onPress={chiediDisattivazione} />
          <Text style={stili.nota}>
            {"Un account disattivato non può più accedere. L'allievo non compare più nell'elenco."}
          </Text>
        </>
      ) : null}
      {onChiudi ? <Button label="Chiudi" variant="ghost" onPress={onChiudi} /> : null}
    </View>
  );
}

type Campi = Record<keyof Anagrafica, string>;

/** The identification the attestation states: every field optional, saved together. */
function ModuloAnagrafica({ allievo, onAggiornato }: Omit<ModuloProps, 'onChiudi'>) {
  const modulo = useModulo<Campi>({
    data_nascita: allievo.data_nascita ? testoDaData(allievo.data_nascita) : '',
    luogo_nascita: allievo.luogo_nascita ?? '',
    codice_fiscale: allievo.codice_fiscale ?? '',
    numero_foglio_rosa: allievo.numero_foglio_rosa ?? '',
  });
  const { valori: campi, valida } = modulo;
  const { errore, setErrore, occupato, inviando, invia } = useInvio();
  const aggiorna = useAggiornaAnagrafica();

  const salva = async () => {
    if (inviando()) return;
    setErrore(undefined);
    const testo = (t: string) => togliSpaziAiLati(t) || null;
    const data = testo(campi.data_nascita);
    const iso = data === null ? null : (dataDaTesto(data) ?? '');
    const codice = testo(codiceFiscaleNormale(campi.codice_fiscale));
    const trovati = raccogli<keyof Anagrafica>([
      ['data_nascita', iso === null ? undefined : regolaDataNascita(iso, toIsoDate(new Date()))],
      ['luogo_nascita', regolaTestoAnagrafica(campi.luogo_nascita)],
      ['codice_fiscale', codice === null ? undefined : regolaCodiceFiscale(codice)],
      ['numero_foglio_rosa', regolaTestoAnagrafica(campi.numero_foglio_rosa)],
    ]);
    if (!valida(trovati)) return;
    await invia(
      async () => {
        await aggiorna.mutateAsync({
          id: allievo.id,
          anagrafica: {
            data_nascita: iso,
            luogo_nascita: testo(campi.luogo_nascita),
            codice_fiscale: codice,
            numero_foglio_rosa: testo(campi.numero_foglio_rosa),
          },
        });
        onAggiornato();
      },
      (e) => messaggioOppure(e, 'Impossibile salvare i dati anagrafici.'),
    );
  };

  return (
    <View style={stili.colonna}>
      <Text style={stili.sezione} accessibilityRole="header">
        {"Dati per l'attestato"}
      </Text>
      <Input
        label="Data di nascita"
        placeholder="GG/MM/AAAA"
        {...campoDi(modulo, 'data_nascita')}
        keyboardType="numbers-and-punctuation"
      />
      <Input label="Luogo di nascita" {...campoDi(modulo, 'luogo_nascita')} />
      <Input
        label="Codice fiscale"
        {...campoDi(modulo, 'codice_fiscale')}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={20}
      />
      <Input
        label="Numero del foglio rosa"
        {...campoDi(modulo, 'numero_foglio_rosa')}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <View style={stili.campo}>
        <Button label="Salva dati anagrafici" onPress={salva} loading={occupato} />
        <RigaErrore messaggio={errore} />
      </View>
    </View>
  );
}

const stili = StyleSheet.create({
  sezione: { ...typography.subtitle, color: colors.textPrimary },
  foglio: { maxHeight: '92%' },
  colonna: { gap: spacing.md },
  campo: { gap: spacing.xs },
  nome: { ...typography.body, color: colors.textSecondary },
  nota: { ...typography.caption, color: colors.textSecondary, textAlign: 'center' },
});
