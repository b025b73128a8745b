// What both forms of the archives share: their keys and what one archive can do.
export const CHIAVE_SESSIONE = 'veldro:sessione';
/** The tokens the server gave this device, one per account that signed in on it. */
export const CHIAVE_DISPOSITIVI = 'veldro:dispositivi';

/** Where one secret text lives between launches; every call may fail. */
export type Archivio = {
  leggi(): Promise<string | null>;
  scrivi(valore: string): Promise<void>;
  rimuovi(): Promise<void>;
};
