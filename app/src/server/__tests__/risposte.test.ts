// Every operation whose answer is read checks it against its record: a good answer passes, any
// other fails with RispostaNonValida, which is no ApiError, so the screen shows its own fallback.
import * as R from '../__fixtures__/record';
import * as server from '../index';
import { ApiError, RispostaNonValida, utentiApi } from '../index';

let risposta: unknown;

beforeEach(() => {
  globalThis.fetch = jest.fn(async () => ({
    status: 200,
    text: async () => (risposta === undefined ? '' : JSON.stringify(risposta)),
  })) as unknown as typeof fetch;
});

const senza = (riga: Record<string, unknown>, membro: string) =>
  Object.fromEntries(Object.entries(riga).filter(([nome]) => nome !== membro));

type Operazioni = typeof import('../index');
type Caso = {
  nome: string;
  chiama: (o: Operazioni) => Promise<unknown>;
  buona: unknown;
  sbagliata: unknown;
  /** What a good answer gives, when not itself. */
  attesa?: unknown;
};

const CASI: Caso[] = [
  {
    nome: 'login',
    chiama: (o) => o.authApi.login('anna@esempio.it', 'pw'),
    buona: { token: 'tok', utente: R.UTENTE },
    sbagliata: { token: 'tok', utente: senza(R.UTENTE, 'ruolo') },
  },
  {
    nome: 'meStesso',
    chiama: (o) => o.utentiApi.meStesso(),
    buona: R.UTENTE,
    sbagliata: { ...R.UTENTE, sede_id: '1' },
  },
  {
    nome: 'allievi',
    chiama: (o) => o.utentiApi.allievi('Ros'),
    buona: [R.ALLIEVO],
    sbagliata: [{ ...R.ALLIEVO, guida_attiva: '5 marzo' }],
  },
  {
    nome: 'generaCodiceReset',
    chiama: (o) => o.utentiApi.generaCodiceReset(7),
    buona: { codice: '105522' },
    sbagliata: { codice: 105522 },
  },
  {
    nome: 'sedi',
    chiama: (o) => o.sediApi.sedi(),
    buona: [R.SEDE],
    sbagliata: [senza(R.SEDE, 'citta')],
  },
  {
    nome: 'elenco',
    chiama: (o) => o.istruttoriApi.elenco(),
    buona: [R.ISTRUTTORE],
    sbagliata: [{ ...R.ISTRUTTORE, cognome: null }],
  },
  {
    nome: 'slotDisponibili',
    chiama: (o) => o.slotApi.slotDisponibili('2026-03-09', '2026-03-13'),
    buona: [R.SLOT],
    sbagliata: [{ ...R.SLOT, libero: 'false' }],
  },
  {
    nome: 'prenotazioni',
    chiama: (o) => o.prenotazioniApi.prenotazioni(),
    buona: [R.PRENOTAZIONE],
    sbagliata: [{ ...R.PRENOTAZIONE, stato: 'SVOLTA' }],
  },
  {
    nome: 'motiviAnnullamento',
    chiama: (o) => o.prenotazioniApi.motiviAnnullamento(),
    buona: [R.MOTIVO],
    sbagliata: [{ id: 4 }],
  },
  {
    nome: 'chiusure',
    chiama: (o) => o.chiusureApi.chiusure(),
    buona: [R.CHIUSURA],
    sbagliata: [{ ...R.CHIUSURA, data_fine: null }],
  },
  {
    nome: 'creaChiusura',
    chiama: (o) =>
      o.chiusureApi.creaChiusura({
        data_inizio: '2026-06-01',
        data_fine: '2026-06-02',
        motivo: 'Ponte',
        causa_id: 1,
      }),
    buona: { id: 9, guide_annullate: 2 },
    sbagliata: { id: 9, guide_annullate: '2' },
  },
  {
    nome: 'stato del calendario',
    chiama: (o) => o.calendarioApi.stato(),
    buona: { creato_il: '2026-03-02T08:00:00.000Z' },
    sbagliata: {},
  },
  {
    nome: 'nuovoIndirizzo',
    chiama: (o) => o.calendarioApi.nuovoIndirizzo(),
    buona: { indirizzo: 'https://scuola.example.it/api/calendario/abc.ics' },
    sbagliata: { indirizzo: 3 },
  },
  {
    nome: 'libretto',
    chiama: (o) => o.librettoApi.mio(),
    buona: R.LIBRETTO,
    sbagliata: { ...R.LIBRETTO, voci: [{ ...R.VOCE_LIBRETTO, tipo: 'MONTAGNA' }] },
  },
  {
    nome: 'libretto of a student',
    chiama: (o) => o.librettoApi.allievo(7),
    buona: R.LIBRETTO,
    sbagliata: senza(R.LIBRETTO, 'completate'),
  },
  {
    nome: 'voce of a lesson',
    chiama: (o) => o.librettoApi.voce(12),
    buona: { voce: R.VOCE_LIBRETTO },
    sbagliata: { voce: { ...R.VOCE_LIBRETTO, minuti: -1 } },
  },
  {
    nome: 'voce of a lesson without one',
    chiama: (o) => o.librettoApi.voce(12),
    buona: { voce: null },
    sbagliata: {},
  },
  {
    nome: 'scrivi in the record book',
    chiama: (o) => o.librettoApi.scrivi(12, { tipo: 'NOTTURNA', nota: '', obbligatoria: true }),
    buona: R.VOCE_LIBRETTO,
    sbagliata: { ...R.VOCE_LIBRETTO, obbligatoria: 1 },
  },
  {
    nome: 'festivita',
    chiama: (o) => o.festivitaApi.festivita('2026-12-01', '2026-12-31'),
    buona: [R.FESTIVITA],
    sbagliata: [{ ...R.FESTIVITA, aperta: 'no' }],
  },
  {
    nome: 'patrono',
    chiama: (o) => o.festivitaApi.patrono(),
    buona: R.PATRONO,
    sbagliata: { giorno: '7 dicembre', nome: 'Sant’Ambrogio' },
  },
  {
    nome: 'patrono unset',
    chiama: (o) => o.festivitaApi.patrono(),
    buona: { giorno: null, nome: null },
    sbagliata: { giorno: null },
  },
  {
    nome: 'impostaPatrono',
    chiama: (o) => o.festivitaApi.impostaPatrono('12-07', 'Sant’Ambrogio'),
    buona: { guide_annullate: 1 },
    sbagliata: { guide_annullate: -1 },
  },
  {
    nome: 'anteprimaPatrono',
    chiama: (o) => o.festivitaApi.anteprimaPatrono('12-07'),
    buona: { guide: 3, allievi: 2 },
    sbagliata: { guide: 3 },
  },
  {
    nome: 'anteprimaRichiusura',
    chiama: (o) => o.festivitaApi.anteprimaRichiusura('2026-12-08'),
    buona: { guide: 0, allievi: 0 },
    sbagliata: { guide: '1', allievi: 1 },
  },
  {
    nome: 'richiudi',
    chiama: (o) => o.festivitaApi.richiudi('2026-12-08'),
    buona: { guide_annullate: 0 },
    sbagliata: {},
  },
  {
    nome: 'argomenti',
    chiama: (o) => o.quizApi.argomenti(),
    buona: [R.ARGOMENTO],
    sbagliata: [senza(R.ARGOMENTO, 'breve')],
  },
  {
    nome: 'storico',
    chiama: (o) => o.quizApi.storico(),
    buona: [R.SCHEDA],
    sbagliata: [{ ...R.SCHEDA, superato: 1 }],
  },
  {
    nome: 'storicoAllievo',
    chiama: (o) => o.quizApi.storicoAllievo(7),
    buona: [{ ...R.SCHEDA, sesso: 'M' }],
    sbagliata: [{ ...R.SCHEDA, iniziato_il: null }],
  },
  {
    nome: 'apriScheda',
    chiama: (o) => o.quizApi.apriScheda(),
    buona: { quiz_id: 9, domande: [R.DOMANDA_SCHEDA] },
    // Only the sheet's id is read as a number whatever it is written as.
    sbagliata: { quiz_id: 9, domande: [{ ...R.DOMANDA_SCHEDA, posizione: '1' }] },
    attesa: { quizId: 9, domande: [R.DOMANDA_SCHEDA] },
  },
  {
    nome: 'rispondi',
    chiama: (o) => o.quizApi.rispondi(9, 1, true),
    buona: { risposte: 1, mancanti: 29 },
    sbagliata: { risposte: 1 },
  },
  {
    nome: 'consegna',
    chiama: (o) => o.quizApi.consegna(9),
    buona: { errori: 2, superato: true },
    sbagliata: { errori: 2, superato: 'sì' },
  },
  {
    nome: 'correzione',
    chiama: (o) => o.quizApi.correzione(9),
    buona: [R.DOMANDA_CORRETTA],
    sbagliata: [{ ...R.DOMANDA_CORRETTA, esatta: null }],
  },
  {
    nome: 'ripasso',
    chiama: (o) => o.quizApi.ripasso(2),
    buona: [R.DOMANDA_RIPASSO],
    sbagliata: [{ ...R.DOMANDA_RIPASSO, risposta: null }],
  },
  {
    nome: 'riepilogoAllievi',
    chiama: (o) => o.quizApi.riepilogoAllievi(),
    buona: [R.RIEPILOGO_ALLIEVO],
    sbagliata: [{ ...R.RIEPILOGO_ALLIEVO, svolti: 'quattro' }],
  },
  {
    nome: 'riepilogoRipasso',
    chiama: (o) => o.quizApi.riepilogoRipasso(),
    buona: [R.RIEPILOGO_RIPASSO],
    sbagliata: [senza(R.RIEPILOGO_RIPASSO, 'tentativi')],
  },
  {
    nome: 'storicoRipasso',
    chiama: (o) => o.quizApi.storicoRipasso(),
    buona: [R.RIPASSO],
    sbagliata: [{ ...R.RIPASSO, giuste: '27' }],
  },
];

async function fallimento(chiama: () => Promise<unknown>): Promise<unknown> {
  try {
    await chiama();
  } catch (e) {
    return e;
  }
  throw new Error('the operation did not fail');
}

test.each(CASI)('$nome: a good answer passes', async ({ chiama, buona, attesa }) => {
  risposta = buona;
  await expect(chiama(server)).resolves.toEqual(attesa ?? buona);
});

test.each(CASI)(
  '$nome: a wrong-shaped answer fails with RispostaNonValida, not ApiError',
  async ({ chiama, sbagliata }) => {
    risposta = sbagliata;
    const errore = await fallimento(() => chiama(server));
    expect(errore).toBeInstanceOf(RispostaNonValida);
    expect(errore).not.toBeInstanceOf(ApiError);
  },
);

/** Answers of the wrong kind altogether, around the operation's good answer. */
function formeSbagliate(buona: unknown): [string, unknown][] {
  const forme: [string, unknown][] = [
    ['an empty body', undefined],
    ['null', null],
    ['a text', 'ok'],
  ];
  if (Array.isArray(buona)) {
    forme.push(
      ['an object instead of a list', { righe: buona }],
      ['a list holding null', [...buona, null]],
    );
  } else {
    forme.push(['a list instead of an object', [buona]], ['an object without members', {}]);
  }
  return forme;
}

describe.each(CASI)('$nome', ({ chiama, buona }) => {
  test.each(formeSbagliate(buona))(
    'answered with %s fails with RispostaNonValida',
    async (_forma, valore) => {
      risposta = valore;
      await expect(chiama(server)).rejects.toBeInstanceOf(RispostaNonValida);
    },
  );
});

test('members the record does not name are carried along', async () => {
  risposta = { ...R.UTENTE, extra: { a: 1 } };
  await expect(utentiApi.meStesso()).resolves.toEqual({ ...R.UTENTE, extra: { a: 1 } });
});

// The web app runs under a policy without 'unsafe-eval': no check may compile code, not even to
// find out whether it can.
test('no check builds a function from text', async () => {
  const costruttore = jest.spyOn(globalThis, 'Function');
  try {
    let nuove: Operazioni | undefined;
    jest.isolateModules(() => {
      nuove = require('../index');
    });
    for (const { chiama, buona, sbagliata } of CASI) {
      risposta = buona;
      await chiama(nuove!);
      risposta = sbagliata;
      await fallimento(() => chiama(nuove!));
    }
    expect(costruttore).not.toHaveBeenCalled();
  } finally {
    costruttore.mockRestore();
  }
});
