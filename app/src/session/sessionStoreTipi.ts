export const CHIAVE_SESSIONE = 'veldro:sessione';

/** Where the session's text lives between launches; every call may fail. */
export type SessionStore = {
  leggi(): Promise<string | null>;
  scrivi(valore: string): Promise<void>;
  rimuovi(): Promise<void>;
};
