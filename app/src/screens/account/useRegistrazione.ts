import type { Opzione } from '../../kit';
import type { CampiRegistrazione, Sede } from '../../server';
import { useAuth } from '../../session/AuthProvider';
import { messaggioErrore } from '../../session/messaggioErrore';
import { togliSpaziAiLati } from '@veldro/contratto/testo';
import {
  REGISTRAZIONE_VUOTA,
  validaRegistrazione,
  type Sesso,
  type ValoriRegistrazione,
} from '../../utils/validazione';
import { useInvio } from '../../hooks/useInvio';
import { useModulo } from '../../hooks/useModulo';
import { useSedi } from '../../hooks/risorse/sedi';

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

/**
 * The state of the registration form: its values, the errors found before sending, the branches
 * to choose from, and the request through the session.
 */
export function useRegistrazione() {
  const { registrati } = useAuth();
  const { valori, setValori, errori, imposta, valida } =
    useModulo<ValoriRegistrazione>(REGISTRAZIONE_VUOTA);
  const invio = useInvio();
  const { setErrore, inviando, invia } = invio;
  const { sedi, inArrivo: sediInArrivo } = useSedi({
    // With a single branch there is nothing to choose: it is taken.
    alArrivo: (ricevute) => {
      if (ricevute.length === 1) setValori((v) => ({ ...v, sede: ricevute[0].id }));
    },
  });

  const creaAccount = async () => {
    if (inviando()) return;
    setErrore(undefined);
    // Branches not yet arrived count as none offered: the branch rule does not apply.
    const { sesso } = valori;
    if (!valida(validaRegistrazione(valori, sedi.length)) || sesso === null) return;

    await invia(async () => {
      await registrati(campiDaInviare(valori, sesso));
    }, messaggioErrore);
  };

  const opzioniSede: Opzione<number>[] = sedi.map((s) => ({
    label: etichettaSede(s),
    value: s.id,
  }));

  return {
    valori,
    errori,
    imposta,
    invio,
    sedi,
    sediInArrivo,
    opzioniSede,
    creaAccount,
  };
}
