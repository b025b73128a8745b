import type { RipassoStorico } from '../../../server';
import {
  dettaglioArgomento,
  descriviTentativi,
  ripassoSuperato,
  schedaInCorso,
  tentativiPerArgomento,
  titoloVoce,
  unisciStorico,
} from '../storicoQuiz';
import { formattaQuando } from '../../../utils/date';
import { schedaStorico } from '../__fixtures__/storico';

const scheda = schedaStorico;

const ripasso = (id: number, parziale: Partial<RipassoStorico> = {}): RipassoStorico => ({
  id,
  completato_il: '2026-03-05T14:30:00',
  argomento_id: 7,
  argomento: 'Precedenza',
  giuste: 9,
  domande: 10,
  ...parziale,
});

describe('merged history', () => {
  it('lists delivered sheets and reviews newest first, leaving the open sheet out', () => {
    const voci = unisciStorico(
      [
        scheda(1, { completato_il: '2026-03-01T10:00:00' }),
        scheda(2, { completato_il: null }),
        scheda(3, { completato_il: '2026-03-04T10:00:00' }),
      ],
      [ripasso(10, { completato_il: '2026-03-02T10:00:00' })],
    );
    expect(voci.map((v) => (v.tipo === 'scheda' ? `s${v.scheda.id}` : `r${v.ripasso.id}`))).toEqual(
      ['s3', 'r10', 's1'],
    );
  });

  it('keeps sheets before reviews, each in server order, when the times are equal', () => {
    const voci = unisciStorico([scheda(1), scheda(2)], [ripasso(10), ripasso(11)]);
    expect(voci.map((v) => (v.tipo === 'scheda' ? `s${v.scheda.id}` : `r${v.ripasso.id}`))).toEqual(
      ['s1', 's2', 'r10', 'r11'],
    );
  });

  it('compares moments, not texts, when the zones differ', () => {
    const voci = unisciStorico(
      [scheda(1, { completato_il: '2026-03-05T10:00:00+02:00' })],
      [ripasso(10, { completato_il: '2026-03-05T09:30:00Z' })],
    );
    expect(voci[0].tipo).toBe('ripasso');
  });

  it('takes the first open sheet in server order as the one in progress', () => {
    const schede = [
      scheda(1),
      scheda(2, { completato_il: null }),
      scheda(3, { completato_il: null }),
    ];
    expect(schedaInCorso(schede)?.id).toBe(2);
    expect(schedaInCorso([scheda(1)])).toBeUndefined();
  });

  it.each([
    [ripasso(1, { argomento: 'Precedenza' }), 'Ripasso · Precedenza'],
    // The review of the student's errors, which has no topic.
    [
      ripasso(2, { argomento_id: null, argomento: 'Tutti gli argomenti' }),
      'Ripasso dei tuoi errori',
    ],
    [scheda(1, { argomento_id: 3, argomento: 'Sorpasso' }), 'Sorpasso'],
    [scheda(1), 'Scheda quiz'],
  ])('titles an entry', (record, titolo) => {
    const [voce] = 'giuste' in record ? unisciStorico([], [record]) : unisciStorico([record], []);
    expect(titoloVoce(voce)).toBe(titolo);
  });
});

describe('attempts per topic', () => {
  it('counts sheets and reviews; the newest fixes the last result', () => {
    const voci = unisciStorico(
      [
        scheda(1, { argomento_id: 7, errori: 5, completato_il: '2026-03-01T10:00:00' }),
        scheda(2, { argomento_id: 7, errori: 1, completato_il: '2026-03-02T10:00:00' }),
        scheda(3, { argomento_id: null, completato_il: '2026-03-04T10:00:00' }),
        scheda(4, { argomento_id: 7, completato_il: null }),
      ],
      [ripasso(10, { argomento_id: 7, giuste: 27, completato_il: '2026-03-03T10:00:00' })],
    );
    const tentativi = tentativiPerArgomento(voci);
    expect(descriviTentativi(tentativi.get(7))).toBe('3 tentativi · ultimo 27/30');
    expect([...tentativi.keys()]).toEqual([7]);
  });

  it.each([
    [undefined, 'nessun tentativo'],
    [{ tentativi: 1, ultimo: 26 }, '1 tentativo · ultimo 26/30'],
    [{ tentativi: 2, ultimo: 30 }, '2 tentativi · ultimo 30/30'],
  ])('words %p as %s', (t, testo) => {
    expect(descriviTentativi(t)).toBe(testo);
  });

  it('takes 30 minus the errors as the result of a sheet', () => {
    const voci = unisciStorico([scheda(1, { argomento_id: 2, errori: 4 })], []);
    expect(tentativiPerArgomento(voci).get(2)).toEqual({ tentativi: 1, ultimo: 26 });
  });
});

describe('review pass and time text', () => {
  it.each([
    [9, 10, true],
    [8, 10, false],
    [27, 30, true],
    [26, 30, false],
  ])('%i right of %i passed: %s', (giuste, domande, atteso) => {
    expect(ripassoSuperato(ripasso(1, { giuste, domande }))).toBe(atteso);
  });

  it('shows two-digit day, month, hour and minute in local time, without the year', () => {
    const testo = formattaQuando('2026-03-05T09:07:00');
    expect(testo).toMatch(/^05\/03.*09:07$/);
    expect(testo).not.toContain('2026');
  });
});

describe("a topic row's line", () => {
  const argomento = { id: 4, breve: 'Sorpasso', domande: 40 };
  const prontezza = (risposte: number, giuste: number) => ({
    argomento_id: 4,
    argomento: 'Sorpasso',
    risposte,
    giuste,
  });
  it.each([
    [undefined, undefined, '40 domande · nessun tentativo'],
    // Answers met elsewhere (a simulation, the error review) give no share without attempts.
    [undefined, prontezza(1, 1), '40 domande · nessun tentativo'],
    [{ tentativi: 0, ultimo: 0 }, prontezza(30, 23), '40 domande · nessun tentativo'],
    [{ tentativi: 1, ultimo: 26 }, undefined, '40 domande · 1 tentativo · ultimo 26/30'],
    [
      { tentativi: 2, ultimo: 23 },
      prontezza(30, 23),
      '40 domande · 2 tentativi · ultimo 23/30 · 77% giuste nelle ultime 30 risposte',
    ],
    [
      { tentativi: 1, ultimo: 1 },
      prontezza(1, 1),
      "40 domande · 1 tentativo · ultimo 1/30 · l'unica risposta è giusta",
    ],
    [
      { tentativi: 1, ultimo: 0 },
      prontezza(1, 0),
      "40 domande · 1 tentativo · ultimo 0/30 · l'unica risposta è sbagliata",
    ],
  ])('with attempts %p and answers %p reads %p', (tentativi, p, testo) => {
    expect(dettaglioArgomento(argomento, tentativi, p)).toBe(testo);
  });
});
