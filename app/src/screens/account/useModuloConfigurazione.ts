/*
 * Keeps the form's values exactly as typed while the user edits, and cleans them only in the copy
 * that is sent. Field edits, day toggles and reason changes all land in the one values object held
 * by useModulo, while a reason still being typed sits apart until it is added. On submit the raw
 * values are validated first, then mapped to the request record and handed to the session's
 * configura, with useInvio holding the busy state and the general error.
 */
import { useState } from 'react';

import { GIORNI_FASCE, MOTIVI_PROPOSTI, ORARIO_PROPOSTO } from '@veldro/contratto/configurazione';
import { togliSpaziAiLati } from '@veldro/contratto/testo';
import { useInvio } from '../../hooks/useInvio';
import { useModulo } from '../../hooks/useModulo';
import type { AuthScreenProps } from '../../navigation/types';
import type { CorpoConfigurazione } from '../../server';
import { useAuth } from '../../session/AuthProvider';
import { messaggioErrore } from '../../session/messaggioErrore';
import { validaConfigurazione, type ValoriConfigurazione } from '../../utils/validazione';

/**
 * The day and reason lists are copied, so the form holds arrays of its own and not the shared
 * constants.
 */
const iniziali = (codice: string | undefined): ValoriConfigurazione => ({
  codice: codice ?? '',
  nomeScuola: '',
  nomeSede: '',
  citta: '',
  provincia: '',
  giorni: [...GIORNI_FASCE],
  dalle: ORARIO_PROPOSTO.dalle,
  alle: ORARIO_PROPOSTO.alle,
  motivi: [...MOTIVI_PROPOSTI],
  nome: '',
  cognome: '',
  email: '',
  password: '',
  confermaPassword: '',
});

/** The record the server receives: texts trimmed, the password as typed. */
function corpoDaInviare(v: ValoriConfigurazione): CorpoConfigurazione {
  const t = togliSpaziAiLati;
  // The days are copied before sorting because sort reorders in place and would change the form's
  // state. The province is upper-cased here, so "mi" is sent as "MI" while the field keeps what
  // was typed.
  return {
    codice: t(v.codice),
    scuola: { nome: t(v.nomeScuola) },
    sede: { nome: t(v.nomeSede), citta: t(v.citta), provincia: t(v.provincia).toUpperCase() },
    orari: { giorni: [...v.giorni].sort(), dalle: t(v.dalle), alle: t(v.alle) },
    motivi: v.motivi.map(t),
    amministratore: {
      nome: t(v.nome),
      cognome: t(v.cognome),
      email: t(v.email),
      password: v.password,
    },
  };
}

/**
 * The state of the first configuration's form: its values (the code from the address), the
 * working days, the cancellation reasons added and taken away, the errors found before sending,
 * and the request through the session.
 */
export function useModuloConfigurazione({
  route,
}: Pick<AuthScreenProps<'PrimaConfigurazione'>, 'route'>) {
  const { configura } = useAuth();
  const { valori, setValori, errori, imposta, valida } = useModulo(() =>
    iniziali(route.params?.codice),
  );
  const [nuovoMotivo, setNuovoMotivo] = useState('');
  const invio = useInvio();
  const { setErrore, inviando, invia } = invio;

  // A toggle: with [1, 2, 3], pressing 2 gives [1, 3] and pressing it again gives [1, 3, 2]. The
  // list is in order of pressing, which is why it is sorted on sending.
  const cambiaGiorno = (giorno: number) =>
    setValori((v) => ({
      ...v,
      giorni: v.giorni.includes(giorno)
        ? v.giorni.filter((g) => g !== giorno)
        : [...v.giorni, giorno],
    }));

  const aggiungiMotivo = () => {
    const testo = togliSpaziAiLati(nuovoMotivo);
    // A blank reason is dropped without an error, and the field keeps its spaces.
    if (testo === '') return;
    setValori((v) => ({ ...v, motivi: [...v.motivi, testo] }));
    setNuovoMotivo('');
  };

  // Removal goes by position and not by text, since the same reason can be added twice: taking
  // index 2 from ["A", "B", "A"] leaves the first "A".
  const togliMotivo = (indice: number) =>
    setValori((v) => ({ ...v, motivi: v.motivi.filter((_, i) => i !== indice) }));

  const configuraScuola = async () => {
    // A second press while a request is running stops here, before it can clear the error or
    // validate again.
    if (inviando()) return;
    setErrore(undefined);
    if (!valida(validaConfigurazione(valori))) return;
    await invia(
      async () => {
        await configura(corpoDaInviare(valori));
      },
      messaggioErrore,
      // Signed in, the sign-in area goes away with this form.
      { restaOccupato: true },
    );
  };

  return {
    valori,
    errori,
    imposta,
    cambiaGiorno,
    nuovoMotivo,
    setNuovoMotivo,
    aggiungiMotivo,
    togliMotivo,
    invio,
    configuraScuola,
  };
}

export type StatoConfigurazione = ReturnType<typeof useModuloConfigurazione>;
