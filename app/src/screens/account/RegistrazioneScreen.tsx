import { useState } from 'react';
import { Text, View } from 'react-native';

import { Button, Input, RigaErrore, ScreenContainer, Select, type Opzione } from '../../kit';
import type { AuthScreenProps } from '../../navigation/types';
import type { CampiRegistrazione, Sede } from '../../server';
import { useAuth } from '../../session/AuthProvider';
import { messaggioErrore } from '../../session/messaggioErrore';
import { togliSpaziAiLati } from '@veldro/contratto/testo';
import {
  senzaErrori,
  validaRegistrazione,
  type ErroriRegistrazione,
  type Sesso,
  type ValoriRegistrazione,
} from '../../utils/validazione';
import { stiliModulo } from './stiliModulo';
import { useInvio } from '../../hooks/useInvio';
import { useSedi } from '../../hooks/useSedi';
import { EMAIL_PROPRIA, PASSWORD_NUOVA } from '../../kit/controls/campiTesto';

const VUOTO: ValoriRegistrazione = {
  nome: '',
  cognome: '',
  sesso: null,
  telefono: '',
  email: '',
  password: '',
  confermaPassword: '',
  sede: null,
};

const OPZIONI_SESSO: Opzione<Sesso>[] = [
  { label: 'Maschile', value: 'M' },
  { label: 'Femminile', value: 'F' },
];

function etichettaSede(sede: Sede): string {
  return `${sede.nome} — ${sede.citta} (${sede.provincia})`;
}

/** The record the server receives: texts trimmed, the password as typed, no branch if none. */
function campiDaInviare(valori: ValoriRegistrazione, sesso: Sesso): CampiRegistrazione {
  return {
    nome: togliSpaziAiLati(valori.nome),
    cognome: togliSpaziAiLati(valori.cognome),
    telefono: togliSpaziAiLati(valori.telefono),
    email: togliSpaziAiLati(valori.email),
    password: valori.password,
    ...(valori.sede !== null ? { sede_id: valori.sede } : {}),
    sesso,
  };
}

export function RegistrazioneScreen({ navigation }: AuthScreenProps<'Registrazione'>) {
  const { registrati } = useAuth();
  const [valori, setValori] = useState<ValoriRegistrazione>(VUOTO);
  const [errori, setErrori] = useState<ErroriRegistrazione>({});
  const { errore, setErrore, occupato, inviando, invia } = useInvio();
  const { sedi, inArrivo: sediInArrivo } = useSedi({
    // With a single branch there is nothing to choose: it is taken.
    alArrivo: (ricevute) => {
      if (ricevute.length === 1) setValori((v) => ({ ...v, sede: ricevute[0].id }));
    },
  });

  const imposta =
    <C extends keyof ValoriRegistrazione>(campo: C) =>
    (valore: ValoriRegistrazione[C]) =>
      setValori((v) => ({ ...v, [campo]: valore }));

  const creaAccount = async () => {
    if (inviando()) return;
    setErrore(undefined);
    // Branches not yet arrived count as none offered: the branch rule does not apply.
    const trovati = validaRegistrazione(valori, sedi.length);
    setErrori(trovati);
    const { sesso } = valori;
    if (!senzaErrori(trovati) || sesso === null) return;

    await invia(async () => {
      await registrati(campiDaInviare(valori, sesso));
    }, messaggioErrore);
  };

  const opzioniSede: Opzione<number>[] = sedi.map((s) => ({
    label: etichettaSede(s),
    value: s.id,
  }));

  return (
    <ScreenContainer style={stiliModulo.campi}>
      <View style={stiliModulo.testata}>
        <Text role="heading" style={stiliModulo.titolo}>
          Crea account
        </Text>
        <Text style={stiliModulo.sottotitolo}>La registrazione è riservata agli allievi.</Text>
      </View>

      <Input
        label="Nome"
        value={valori.nome}
        onChangeText={imposta('nome')}
        autoComplete="given-name"
        textContentType="givenName"
        error={errori.nome}
      />
      <Input
        label="Cognome"
        value={valori.cognome}
        onChangeText={imposta('cognome')}
        autoComplete="family-name"
        textContentType="familyName"
        error={errori.cognome}
      />
      <View style={stiliModulo.testata}>
        <Select<Sesso>
          label="Sesso"
          placeholder="Seleziona"
          value={valori.sesso}
          options={OPZIONI_SESSO}
          onChange={imposta('sesso')}
          error={errori.sesso}
        />
        <Text style={stiliModulo.nota}>
          Serve a scrivere l&apos;esito dei quiz nel modo giusto: &quot;Superato&quot; o
          &quot;Superata&quot;.
        </Text>
      </View>
      <Input
        label="Telefono"
        value={valori.telefono}
        onChangeText={imposta('telefono')}
        keyboardType="phone-pad"
        placeholder="+39 333 1234567"
        autoComplete="tel"
        textContentType="telephoneNumber"
        error={errori.telefono}
      />
      <Input
        label="Email"
        value={valori.email}
        onChangeText={imposta('email')}
        {...EMAIL_PROPRIA}
        error={errori.email}
      />
      <Input
        label="Password"
        password
        value={valori.password}
        onChangeText={imposta('password')}
        {...PASSWORD_NUOVA}
        error={errori.password}
      />
      <Input
        label="Conferma password"
        password
        value={valori.confermaPassword}
        onChangeText={imposta('confermaPassword')}
        {...PASSWORD_NUOVA}
        error={errori.confermaPassword}
      />
      {sediInArrivo || sedi.length > 0 ? (
        <Select<number>
          label="Sede"
          placeholder={sediInArrivo ? 'Caricamento…' : 'Seleziona una sede'}
          disabled={sediInArrivo}
          value={valori.sede}
          options={opzioniSede}
          onChange={imposta('sede')}
          error={errori.sede}
        />
      ) : (
        <Text style={stiliModulo.nota}>Nessuna sede disponibile al momento.</Text>
      )}

      <RigaErrore messaggio={errore} />
      <Button label="Crea account" onPress={creaAccount} loading={occupato} />
      <Button label="Ho già un account" variant="ghost" onPress={() => navigation.goBack()} />
    </ScreenContainer>
  );
}
