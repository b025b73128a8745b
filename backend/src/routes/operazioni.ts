// Each operation of the API reference: its operationId, its summary, and the refusals it may
// answer beyond those the reference finds by itself (400 where it takes input, 401 behind the
// sign-in guard, 403 behind a role guard). Kept in one table, so that a route without its
// entry fails documentazione.test.ts.

/** A refusal an operation may answer, each with the error record. */
export type CodiceErrore = 400 | 401 | 403 | 404 | 409 | 429;

/**
 * Holds what the API reference says about each endpoint and cannot work out from its schema: a
 * name, a one-line summary and some extra refusals. The op helper builds the records, and
 * OPERAZIONI files them under method and path. While the reference is generated, operazioneDi in
 * documentazione.ts looks a route up by that key, after the final slash is cut, and the result is
 * merged into the route's schema. A key that differs in any character, such as a renamed path
 * parameter, finds nothing, and the route then appears without operationId and summary. The table
 * describes behaviour and enforces none of it.
 */
export interface Operazione {
  /**
   * Becomes the operationId, which OpenAPI requires to be unique in the whole document, so a new
   * entry must not reuse one already in the table. Paths that look alike need distinct names: `GET
   * /api/quiz` is schedeQuiz and `GET /api/quiz/:id` is scheda. Tools that generate clients
   * commonly name their functions after it, so renaming one can change the code of whoever uses
   * such a client. It is spread after the route's own schema and replaces an operationId declared
   * there.
   */
  id: string;
  /**
   * Shown as the operation's summary in the reference, in Italian like the group descriptions. As
   * with the id, this text wins over a summary in the route's schema, so the wording is to be
   * changed here. The refusals need no mention in it: their descriptions come from SIGNIFICATO,
   * one fixed sentence for each code.
   */
  sommario: string;
  /**
   * Merged by erroriDi into a set with the codes it derives, so repeating a derived one does no
   * harm. 404 is derived too, where the schema declares path parameters. For the certificate route
   * the schema's params give 400 and 404, the guards 401 and 403, and this list adds 409: the
   * reference shows 400, 401, 403, 404 and 409. List a code here when the refusal comes from
   * inside a handler or the function it calls, where the reference cannot see it. A response the
   * route declares for the same code takes precedence over the generated one.
   */
  errori?: CodiceErrore[];
}

/** An operation; `errori`: the refusals it may answer beyond those found by themselves. */
function op(id: string, sommario: string, errori?: CodiceErrore[]): Operazione {
  // Without extra refusals the key is left out altogether instead of being present as undefined.
  // The reader copes with its absence: `op?.errori` gives undefined, and the default parameter of
  // erroriDi turns that into an empty list. So `op('sedi', …)` yields just id and sommario, while
  // `op('creaIstruttore', …, [409])` carries the list as well. An empty array counts as given and
  // would be kept, with the same result in the reference.
  return errori ? { id, sommario, errori } : { id, sommario };
}

/** By `METHOD path`, the path as Fastify writes it (`:id`), without a final slash. */
export const OPERAZIONI: Record<string, Operazione> = {
  'GET /figure/:nome': op('figura', 'Immagine di una domanda dei quiz', [404]),
  'GET /api/salute': op('salute', 'Stato del server e del database'),
  'GET /api/configurazione': op(
    'statoConfigurazione',
    'Se la prima configurazione della scuola è ancora da fare',
    [404],
  ),
  'POST /api/configurazione': op(
    'configura',
    'La prima configurazione della scuola con il codice stampato all’avvio: dà il token',
    [403, 404, 429],
  ),

  'POST /api/auth/login': op('accedi', 'Accesso con email e password: dà il token', [401, 429]),
  'POST /api/auth/reset': op(
    'reimpostaPassword',
    'Chiede un codice per reimpostare la password, o la reimposta con il codice',
    [429],
  ),
  'DELETE /api/auth/sessione': op('esci', 'Esce da questo dispositivo'),
  'DELETE /api/auth/sessioni': op('esciOvunque', 'Esce da tutti i dispositivi'),

  'POST /api/utente': op('registrati', 'Registrazione di un nuovo allievo', [409, 429]),
  'GET /api/utente': op('profilo', 'Il profilo di chi ha fatto accesso'),
  'GET /api/utente/allievi': op('allievi', 'Gli allievi della sede'),
  'POST /api/utente/reset/:id': op(
    'codiceResetAllievo',
    'Un codice di reimpostazione della password per un allievo',
  ),
  'PATCH /api/utente/allievo/:id/telefono': op(
    'modificaTelefonoAllievo',
    'Cambia il telefono di un allievo',
  ),
  'PATCH /api/utente/allievo/:id/anagrafica': op(
    'modificaAnagraficaAllievo',
    'Cambia i dati anagrafici di un allievo, per l’attestato',
  ),
  'PATCH /api/utente/sede': op('cambiaSede', 'Cambia la sede di chi ha fatto accesso', [404]),
  'POST /api/utente/dispositivo': op(
    'registraDispositivo',
    'Registra il dispositivo per le notifiche push',
  ),
  'DELETE /api/utente/dispositivo': op(
    'rimuoviDispositivo',
    'Toglie il dispositivo dalle notifiche push',
  ),
  'GET /api/utente/me/dati': op('mieiDati', 'I propri dati, in un file JSON'),
  'GET /api/utente/:id/dati': op('datiAllievo', 'I dati di un allievo, in un file JSON', [403]),
  'DELETE /api/utente/me': op(
    'eliminaAccount',
    'Elimina il proprio account, dopo la password',
    [429],
  ),
  'DELETE /api/utente/:id': op('eliminaAllievo', "Elimina l'account di un allievo"),

  'GET /api/sede': op('sedi', 'Le sedi della scuola'),

  'GET /api/istruttore': op('istruttori', 'Gli istruttori della sede'),
  'POST /api/istruttore': op('creaIstruttore', 'Crea un istruttore', [409]),
  'PATCH /api/istruttore/:id': op('modificaIstruttore', 'Cambia i dati di un istruttore', [409]),
  'DELETE /api/istruttore/:id': op('disattivaIstruttore', 'Toglie un istruttore dalla sede'),

  'GET /api/quiz/argomenti': op('argomentiQuiz', 'Gli argomenti della teoria'),
  'GET /api/quiz': op('schedeQuiz', 'Le proprie schede quiz'),
  'POST /api/quiz': op(
    'nuovaScheda',
    "Apre una scheda quiz, un argomento o una simulazione d'esame",
    [409],
  ),
  'PATCH /api/quiz/:id': op('rispondiScheda', 'Salva le risposte di una scheda', [409]),
  'GET /api/quiz/:id': op('scheda', 'Una scheda quiz, aperta o con la correzione', [409]),
  'POST /api/quiz/consegna/:id': op('consegnaScheda', 'Consegna una scheda', [409]),
  'GET /api/quiz/ripasso': op(
    'ripasso',
    'Domande di ripasso, per argomento, degli errori o di un segnale',
    [404, 409, 429],
  ),
  'POST /api/quiz/ripasso': op('registraRipasso', 'Registra un ripasso svolto', [409]),
  'GET /api/quiz/ripasso/storico': op('storicoRipassi', 'I ripassi svolti'),
  'GET /api/quiz/ripasso/riepilogo': op('riepilogoRipassi', 'Riepilogo dei ripassi per argomento'),
  'GET /api/quiz/segnali': op('segnaliQuiz', 'Il catalogo dei segnali, con il loro significato'),
  'GET /api/quiz/prontezza': op('prontezza', "Quanto l'allievo è pronto per l'esame"),
  'GET /api/quiz/allievi': op('quizAllievi', 'I quiz degli allievi della sede'),
  'GET /api/quiz/allievo/:id': op('quizAllievo', 'Le schede quiz di un allievo'),
  'GET /api/quiz/allievo/:id/prontezza': op(
    'prontezzaAllievo',
    "Quanto un allievo è pronto per l'esame",
  ),

  'GET /api/slot': op('orari', 'Gli orari prenotabili della sede tra due date'),

  'GET /api/prenotazione': op('guide', 'Le guide prenotate'),
  'POST /api/prenotazione': op('prenota', 'Prenota una guida', [403, 404, 409]),
  'GET /api/prenotazione/motivi': op('motiviAnnullamento', 'I motivi di annullamento'),
  'DELETE /api/prenotazione/:id': op('annullaGuida', 'Annulla una guida', [403, 409]),

  'GET /api/attesa': op('attese', 'I giorni in cui sei in attesa, con il posto in lista'),
  'POST /api/attesa': op(
    'mettiInAttesa',
    'In attesa di una guida in un giorno pieno della settimana aperta',
    [409],
  ),
  'DELETE /api/attesa/:id': op(
    'lasciaAttesa',
    'Esce dalla lista di attesa di un giorno, rinunciando alla guida tenuta',
    [404],
  ),
  'GET /api/attesa/giorni': op(
    'giorniInAttesa',
    'Quanti allievi sono in attesa in ogni giorno della sede',
  ),

  'GET /api/chiusura': op('chiusure', 'Le chiusure della sede'),
  'POST /api/chiusura': op('chiudiSede', 'Chiude la sede per dei giorni', [403, 409]),
  'GET /api/chiusura/giorni': op('giorniChiusi', 'I giorni chiusi di una settimana'),
  'DELETE /api/chiusura/:id': op('riapriSede', 'Toglie una chiusura', [403]),

  'GET /api/libretto': op('libretto', 'Il proprio libretto delle guide', [403]),
  'GET /api/libretto/allievo/:id': op('librettoAllievo', 'Il libretto di un allievo'),
  'GET /api/libretto/allievo/:id/attestato': op(
    'attestato',
    "L'attestato delle guide di un allievo, in PDF",
    [409],
  ),
  'GET /api/libretto/guida/:id': op('guidaLibretto', 'Una guida del libretto'),
  'PUT /api/libretto/guida/:id': op(
    'scriviGuidaLibretto',
    'Registra una guida svolta nel libretto',
    [403, 409],
  ),

  'GET /api/calendario': op('indirizzoCalendario', "L'indirizzo del calendario delle guide", [403]),
  'POST /api/calendario': op(
    'nuovoIndirizzoCalendario',
    'Un nuovo indirizzo del calendario, che sostituisce il precedente',
    [403],
  ),
  'GET /api/calendario/:file': op(
    'calendario',
    'Le guide in formato iCalendar, dal suo indirizzo privato',
    [429],
  ),

  'GET /api/festivita': op('festivita', 'Le festività della sede in un anno'),
  'GET /api/festivita/patrono': op('patrono', 'La festa patronale della sede'),
  'PUT /api/festivita/patrono': op('impostaPatrono', 'Imposta o toglie la festa patronale', [409]),
  'GET /api/festivita/patrono/anteprima': op(
    'anteprimaPatrono',
    'Le guide che la festa patronale annullerebbe',
  ),
  'POST /api/festivita/aperture': op('apriFestivita', 'Apre la sede in una festività', [409]),
  'DELETE /api/festivita/aperture/:data': op(
    'richiudiFestivita',
    'Chiude di nuovo una festività aperta',
    [409],
  ),
  'GET /api/festivita/aperture/:data/anteprima': op(
    'anteprimaRichiusura',
    'Le guide che richiudere la festività annullerebbe',
  ),

  'GET /api/attivita': op('registroAttivita', 'Il registro delle azioni del personale della sede'),
  'GET /api/attivita.csv': op(
    'registroAttivitaCsv',
    'Il registro delle azioni del personale, in un file CSV',
  ),
};
