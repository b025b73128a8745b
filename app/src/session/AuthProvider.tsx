import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type ReactNode,
  type RefObject,
  type SetStateAction,
} from 'react';

import type { CampiRegistrazione, CorpoConfigurazione, RispostaLogin, Utente } from '../server';
import { authApi } from '../server/authApi';
import { configurazioneApi } from '../server/configurazioneApi';
import { setAuthToken, setOnSessioneRespinta } from '../server/client';
import { utentiApi } from '../server/utentiApi';
import { entroAttesa } from './entroAttesa';
import { registraPush, rimuoviPush } from './push';
import {
  cancellaSessione,
  dimenticaDispositivo,
  leggiDispositivo,
  leggiToken,
  salvaDispositivo,
  salvaToken,
} from './sessioneSalvata';

export type Sessione = {
  utente: Utente | undefined;
  /** True once the stored session has been tried, whatever the outcome. */
  pronto: boolean;
  accedi: (email: string, password: string) => Promise<void>;
  registrati: (campi: CampiRegistrazione) => Promise<void>;
  /** The school's first configuration; its administrator is then signed in. */
  configura: (corpo: CorpoConfigurazione) => Promise<void>;
  /** Never fails: signing out does not depend on the server. */
  esci: () => Promise<void>;
  /**
   * Ends every session of the account on the server, then signs out here. Fails, still signed
   * in, when the server does not confirm it.
   */
  esciOvunque: () => Promise<void>;
  /** Signs out after the account's deletion: this device forgets the account's token too. */
  esciDefinitivamente: () => Promise<void>;
  aggiornaUtente: (campi: Partial<Utente>) => void;
};

const SessioneContext = createContext<Sessione | null>(null);

function avviaRegistrazionePush(): void {
  // Not awaited, and silent whatever happens.
  new Promise<void>((fatto) => fatto(registraPush())).catch(() => undefined);
}

type Operazioni = Omit<Sessione, 'utente' | 'pronto'>;

/** What the operations share with the provider: the user's setter and two references. */
interface StatoOperazioni {
  setUtente: Dispatch<SetStateAction<Utente | undefined>>;
  /** The user now, for the operations, which keep their identity however the user changes. */
  utenteAttuale: RefObject<Utente | undefined>;
  /** Counts rejections, so a sign-in that overlapped one can tell and put its session back. */
  respinte: RefObject<number>;
}

/** The session's operations, made once per provider: they keep their identity. */
function creaOperazioni({ setUtente, utenteAttuale, respinte }: StatoOperazioni): Operazioni {
  // The session an answer of the sign-in's kind opens: stored, then the user. `email` is the
  // address the device's own token is kept under, when the answer brings one.
  const entra = async (risposta: RispostaLogin, email?: string) => {
    const { token, utente: nuovo } = risposta;
    let visto = respinte.current;
    setAuthToken(token);
    try {
      await salvaToken(token);
      // A late 401 of an earlier session may have cleared this one meanwhile: the sign-in wins.
      while (respinte.current !== visto) {
        visto = respinte.current;
        setAuthToken(token);
        await salvaToken(token);
      }
    } catch (errore) {
      setAuthToken(undefined);
      throw errore;
    }
    // Signed in whether or not it is kept: the next sign-in is then an unknown device's.
    if (email !== undefined && risposta.dispositivo !== undefined) {
      await salvaDispositivo(email, risposta.dispositivo).catch(() => undefined);
    }
    setUtente(nuovo);
  };

  const accedi = async (email: string, password: string) => {
    // The device's own token for this account, if an earlier sign-in here gave one: the
    // server then brakes these tries apart from a flood of guesses from elsewhere.
    const dispositivo = await leggiDispositivo(email);
    await entra(await authApi.login(email, password, dispositivo), email);
  };

  const dimentica = async () => {
    setAuthToken(undefined);
    await cancellaSessione().catch(() => undefined);
    setUtente(undefined);
  };

  const esci = async () => {
    // Both while the token is still set, side by side, each within the same bound: the server
    // drops the device and ends the session. Neither is needed to sign out here.
    await Promise.all([rimuoviPush().catch(() => undefined), entroAttesa(authApi.esci())]);
    await dimentica();
  };

  return {
    accedi,
    registrati: async (campi: CampiRegistrazione) => {
      await utentiApi.registrati(campi);
      await accedi(campi.email, campi.password);
    },
    configura: async (corpo: CorpoConfigurazione) =>
      entra(await configurazioneApi.configura(corpo)),
    esci,
    esciOvunque: async () => {
      // The device first, while the token still works.
      await rimuoviPush().catch(() => undefined);
      try {
        await authApi.esciOvunque();
      } catch (errore) {
        // Still signed in: the device is registered again.
        avviaRegistrazionePush();
        throw errore;
      }
      await dimentica();
    },
    esciDefinitivamente: async () => {
      const email = utenteAttuale.current?.email;
      if (email !== undefined) await dimenticaDispositivo(email).catch(() => undefined);
      await esci();
    },
    aggiornaUtente: (campi: Partial<Utente>) => {
      setUtente((attuale) => (attuale ? { ...attuale, ...campi } : attuale));
    },
  };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [utente, setUtente] = useState<Utente | undefined>(undefined);
  const [pronto, setPronto] = useState(false);
  const restoreAvviato = useRef(false);
  const utenteAttuale = useRef<Utente | undefined>(undefined);
  useEffect(() => {
    utenteAttuale.current = utente;
  }, [utente]);
  const respinte = useRef(0);
  const [operazioni] = useState(() => creaOperazioni({ setUtente, utenteAttuale, respinte }));

  // Declared before the restore, so a 401 to the restore's own request already finds it.
  useEffect(() => {
    setOnSessioneRespinta(() => {
      respinte.current += 1;
      setAuthToken(undefined);
      cancellaSessione().catch(() => undefined);
      setUtente(undefined);
    });
    return () => setOnSessioneRespinta(undefined);
  }, []);

  useEffect(() => {
    if (restoreAvviato.current) return;
    restoreAvviato.current = true;
    (async () => {
      try {
        const token = await leggiToken();
        if (token !== undefined) {
          setAuthToken(token);
          setUtente(await utentiApi.meStesso());
        }
      } catch {
        // Any failure, no network or an answer that is no account included, discards the stored
        // session without a word.
        await cancellaSessione().catch(() => undefined);
        setAuthToken(undefined);
      }
      setPronto(true);
    })();
  }, []);

  useEffect(() => {
    if (utente) avviaRegistrazionePush();
  }, [utente]);

  const valore = useMemo<Sessione>(
    () => ({ utente, pronto, ...operazioni }),
    [utente, pronto, operazioni],
  );

  return <SessioneContext.Provider value={valore}>{children}</SessioneContext.Provider>;
}

export function useAuth(): Sessione {
  const sessione = useContext(SessioneContext);
  if (!sessione) throw new Error('useAuth deve essere usato dentro AuthProvider');
  return sessione;
}
