// The record of staff actions: the kinds of action and their names, in the app and in the
// exported file.

export const TIPI_ATTIVITA = [
  'guida_prenotata',
  'guida_annullata',
  'chiusura_creata',
  'chiusura_eliminata',
  'festivita_aperta',
  'festivita_richiusa',
  'patrono_salvato',
  'codice_reset',
  'allievo_disattivato',
  'telefono_modificato',
  'anagrafica_modificata',
  'sede_cambiata',
  'istruttore_creato',
  'istruttore_modificato',
  'istruttore_eliminato',
  'libretto_scritto',
  'attestato_scaricato',
  'dati_scaricati',
] as const;
export type TipoAttivita = (typeof TIPI_ATTIVITA)[number];

export const NOMI_ATTIVITA: Record<TipoAttivita, string> = {
  guida_prenotata: 'Guida prenotata',
  guida_annullata: 'Guida annullata',
  chiusura_creata: 'Chiusura creata',
  chiusura_eliminata: 'Chiusura eliminata',
  festivita_aperta: 'Festività aperta',
  festivita_richiusa: 'Festività richiusa',
  patrono_salvato: 'Festa patronale',
  codice_reset: 'Codice di reset',
  allievo_disattivato: 'Allievo disattivato',
  telefono_modificato: 'Telefono modificato',
  anagrafica_modificata: 'Dati anagrafici',
  sede_cambiata: 'Sede cambiata',
  istruttore_creato: 'Istruttore creato',
  istruttore_modificato: 'Istruttore modificato',
  istruttore_eliminato: 'Istruttore rimosso',
  libretto_scritto: 'Libretto',
  attestato_scaricato: 'Attestato scaricato',
  dati_scaricati: 'Dati scaricati',
};

/** Who acted when no account did: the school's command-line tool. */
export const AUTORE_RIGA_DI_COMANDO = 'riga di comando';

/** The most records one page of the list holds; `altre` says whether older ones follow. */
export const MAX_ATTIVITA_PAGINA = 200;
