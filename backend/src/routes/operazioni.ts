// Each operation of the API reference: its operationId, its summary, and the refusals it may
// answer beyond those the reference finds by itself (400 where it takes input, 401 behind the
// sign-in guard, 403 behind a role guard). Kept in one table, so that a route without its
// entry fails documentazione.test.ts.

/** A refusal an operation may answer, each with the error record. */
export type CodiceErrore = 400 | 401 | 403 | 404 | 409 | 429;

export interface Operazione {
  id: string;
  sommario: string;
  errori?: CodiceErrore[];
}

/** By `METHOD path`, the path as Fastify writes it (`:id`), without a final slash. */
export const OPERAZIONI: Record<string, Operazione> = {
  'GET /figure/:nome': {
    id: 'figura',
    sommario: 'Immagine di una domanda dei quiz',
    errori: [404],
  },
  'GET /api/salute': { id: 'salute', sommario: 'Stato del server e del database' },
  'GET /api/configurazione': {
    id: 'statoConfigurazione',
    sommario: 'Se la prima configurazione della scuola è ancora da fare',
    errori: [404],
  },
  'POST /api/configurazione': {
    id: 'configura',
    sommario: 'La prima configurazione della scuola con il codice stampato all’avvio: dà il token',
    errori: [403, 404, 429],
  },

  'POST /api/auth/login': {
    id: 'accedi',
    sommario: 'Accesso con email e password: dà il token',
    errori: [401, 429],
  },
  'POST /api/auth/reset': {
    id: 'reimpostaPassword',
    sommario: 'Chiede un codice per reimpostare la password, o la reimposta con il codice',
    errori: [429],
  },
  'DELETE /api/auth/sessione': { id: 'esci', sommario: 'Esce da questo dispositivo' },
  'DELETE /api/auth/sessioni': { id: 'esciOvunque', sommario: 'Esce da tutti i dispositivi' },

  'POST /api/utente': {
    id: 'registrati',
    sommario: 'Registrazione di un nuovo allievo',
    errori: [409, 429],
  },
  'GET /api/utente': { id: 'profilo', sommario: 'Il profilo di chi ha fatto accesso' },
  'GET /api/utente/allievi': { id: 'allievi', sommario: 'Gli allievi della sede' },
  'POST /api/utente/reset/:id': {
    id: 'codiceResetAllievo',
    sommario: 'Un codice di reimpostazione della password per un allievo',
  },
  'PATCH /api/utente/allievo/:id/telefono': {
    id: 'modificaTelefonoAllievo',
    sommario: 'Cambia il telefono di un allievo',
  },
  'PATCH /api/utente/allievo/:id/anagrafica': {
    id: 'modificaAnagraficaAllievo',
    sommario: 'Cambia i dati anagrafici di un allievo, per l’attestato',
  },
  'PATCH /api/utente/sede': {
    id: 'cambiaSede',
    sommario: 'Cambia la sede di chi ha fatto accesso',
    errori: [404],
  },
  'POST /api/utente/dispositivo': {
    id: 'registraDispositivo',
    sommario: 'Registra il dispositivo per le notifiche push',
  },
  'DELETE /api/utente/dispositivo': {
    id: 'rimuoviDispositivo',
    sommario: 'Toglie il dispositivo dalle notifiche push',
  },
  'GET /api/utente/me/dati': { id: 'mieiDati', sommario: 'I propri dati, in un file JSON' },
  'GET /api/utente/:id/dati': {
    id: 'datiAllievo',
    sommario: 'I dati di un allievo, in un file JSON',
    errori: [403],
  },
  'DELETE /api/utente/me': {
    id: 'eliminaAccount',
    sommario: 'Elimina il proprio account, dopo la password',
    errori: [429],
  },
  'DELETE /api/utente/:id': { id: 'eliminaAllievo', sommario: "Elimina l'account di un allievo" },

  'GET /api/sede': { id: 'sedi', sommario: 'Le sedi della scuola' },

  'GET /api/istruttore': { id: 'istruttori', sommario: 'Gli istruttori della sede' },
  'POST /api/istruttore': { id: 'creaIstruttore', sommario: 'Crea un istruttore', errori: [409] },
  'PATCH /api/istruttore/:id': {
    id: 'modificaIstruttore',
    sommario: 'Cambia i dati di un istruttore',
    errori: [409],
  },
  'DELETE /api/istruttore/:id': {
    id: 'disattivaIstruttore',
    sommario: 'Toglie un istruttore dalla sede',
  },

  'GET /api/quiz/argomenti': { id: 'argomentiQuiz', sommario: 'Gli argomenti della teoria' },
  'GET /api/quiz': { id: 'schedeQuiz', sommario: 'Le proprie schede quiz' },
  'POST /api/quiz': {
    id: 'nuovaScheda',
    sommario: "Apre una scheda quiz, un argomento o una simulazione d'esame",
    errori: [409],
  },
  'PATCH /api/quiz/:id': {
    id: 'rispondiScheda',
    sommario: 'Salva le risposte di una scheda',
    errori: [409],
  },
  'GET /api/quiz/:id': {
    id: 'scheda',
    sommario: 'Una scheda quiz, aperta o con la correzione',
    errori: [409],
  },
  'POST /api/quiz/consegna/:id': {
    id: 'consegnaScheda',
    sommario: 'Consegna una scheda',
    errori: [409],
  },
  'GET /api/quiz/ripasso': {
    id: 'ripasso',
    sommario: 'Domande di ripasso, per argomento, degli errori o di un segnale',
    errori: [404, 409, 429],
  },
  'POST /api/quiz/ripasso': {
    id: 'registraRipasso',
    sommario: 'Registra un ripasso svolto',
    errori: [409],
  },
  'GET /api/quiz/ripasso/storico': { id: 'storicoRipassi', sommario: 'I ripassi svolti' },
  'GET /api/quiz/ripasso/riepilogo': {
    id: 'riepilogoRipassi',
    sommario: 'Riepilogo dei ripassi per argomento',
  },
  'GET /api/quiz/segnali': {
    id: 'segnaliQuiz',
    sommario: 'Il catalogo dei segnali, con il loro significato',
  },
  'GET /api/quiz/prontezza': { id: 'prontezza', sommario: "Quanto l'allievo è pronto per l'esame" },
  'GET /api/quiz/allievi': { id: 'quizAllievi', sommario: 'I quiz degli allievi della sede' },
  'GET /api/quiz/allievo/:id': { id: 'quizAllievo', sommario: 'Le schede quiz di un allievo' },
  'GET /api/quiz/allievo/:id/prontezza': {
    id: 'prontezzaAllievo',
    sommario: "Quanto un allievo è pronto per l'esame",
  },

  'GET /api/slot': { id: 'orari', sommario: 'Gli orari prenotabili della sede tra due date' },

  'GET /api/prenotazione': { id: 'guide', sommario: 'Le guide prenotate' },
  'POST /api/prenotazione': {
    id: 'prenota',
    sommario: 'Prenota una guida',
    errori: [403, 404, 409],
  },
  'GET /api/prenotazione/motivi': {
    id: 'motiviAnnullamento',
    sommario: 'I motivi di annullamento',
  },
  'DELETE /api/prenotazione/:id': {
    id: 'annullaGuida',
    sommario: 'Annulla una guida',
    errori: [403, 409],
  },

  'GET /api/attesa': {
    id: 'attese',
    sommario: 'I giorni in cui sei in attesa, con il posto in lista',
  },
  'POST /api/attesa': {
    id: 'mettiInAttesa',
    sommario: 'In attesa di una guida in un giorno pieno della settimana aperta',
    errori: [409],
  },
  'DELETE /api/attesa/:id': {
    id: 'lasciaAttesa',
    sommario: 'Esce dalla lista di attesa di un giorno, rinunciando alla guida tenuta',
    errori: [404],
  },
  'GET /api/attesa/giorni': {
    id: 'giorniInAttesa',
    sommario: 'Quanti allievi sono in attesa in ogni giorno della sede',
  },

  'GET /api/chiusura': { id: 'chiusure', sommario: 'Le chiusure della sede' },
  'POST /api/chiusura': {
    id: 'chiudiSede',
    sommario: 'Chiude la sede per dei giorni',
    errori: [403, 409],
  },
  'GET /api/chiusura/giorni': { id: 'giorniChiusi', sommario: 'I giorni chiusi di una settimana' },
  'DELETE /api/chiusura/:id': { id: 'riapriSede', sommario: 'Toglie una chiusura', errori: [403] },

  'GET /api/libretto': {
    id: 'libretto',
    sommario: 'Il proprio libretto delle guide',
    errori: [403],
  },
  'GET /api/libretto/allievo/:id': { id: 'librettoAllievo', sommario: 'Il libretto di un allievo' },
  'GET /api/libretto/allievo/:id/attestato': {
    id: 'attestato',
    sommario: "L'attestato delle guide di un allievo, in PDF",
    errori: [409],
  },
  'GET /api/libretto/guida/:id': { id: 'guidaLibretto', sommario: 'Una guida del libretto' },
  'PUT /api/libretto/guida/:id': {
    id: 'scriviGuidaLibretto',
    sommario: 'Registra una guida svolta nel libretto',
    errori: [403, 409],
  },

  'GET /api/calendario': {
    id: 'indirizzoCalendario',
    sommario: "L'indirizzo del calendario delle guide",
    errori: [403],
  },
  'POST /api/calendario': {
    id: 'nuovoIndirizzoCalendario',
    sommario: 'Un nuovo indirizzo del calendario, che sostituisce il precedente',
    errori: [403],
  },
  'GET /api/calendario/:file': {
    id: 'calendario',
    sommario: 'Le guide in formato iCalendar, dal suo indirizzo privato',
    errori: [429],
  },

  'GET /api/festivita': { id: 'festivita', sommario: 'Le festività della sede in un anno' },
  'GET /api/festivita/patrono': { id: 'patrono', sommario: 'La festa patronale della sede' },
  'PUT /api/festivita/patrono': {
    id: 'impostaPatrono',
    sommario: 'Imposta o toglie la festa patronale',
    errori: [409],
  },
  'GET /api/festivita/patrono/anteprima': {
    id: 'anteprimaPatrono',
    sommario: 'Le guide che la festa patronale annullerebbe',
  },
  'POST /api/festivita/aperture': {
    id: 'apriFestivita',
    sommario: 'Apre la sede in una festività',
    errori: [409],
  },
  'DELETE /api/festivita/aperture/:data': {
    id: 'richiudiFestivita',
    sommario: 'Chiude di nuovo una festività aperta',
    errori: [409],
  },
  'GET /api/festivita/aperture/:data/anteprima': {
    id: 'anteprimaRichiusura',
    sommario: 'Le guide che richiudere la festività annullerebbe',
  },

  'GET /api/attivita': {
    id: 'registroAttivita',
    sommario: 'Il registro delle azioni del personale della sede',
  },
  'GET /api/attivita.csv': {
    id: 'registroAttivitaCsv',
    sommario: 'Il registro delle azioni del personale, in un file CSV',
  },
};
