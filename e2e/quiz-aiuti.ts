// What the quiz's browser tests share: the right answers as a student can learn them, the
// open sheet's statements, and answering on screen.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import type {
  Argomento,
  DomandaRipasso,
  DomandaScheda,
  EsitoConsegna,
  RispostaApriScheda,
} from '../contratto/src/record/quiz.ts';
import { chiama, type ServerDiProva } from './harness.ts';

// Sign questions share their wording and differ by their figure.
export const chiave = (q: { testo: string; figura?: string | null }) =>
  `${q.testo}\n${q.figura ?? ''}`;

/**
 * The right answer of every question of the bank, by statement and figure, learnt as a student can: topic reviews come
 * with their answers. Each topic is reviewed until all its questions have been seen.
 */
export async function risposteGiuste(
  server: ServerDiProva,
  token: string,
): Promise<Map<string, boolean>> {
  const argomenti = await chiama<Argomento[]>(
    server,
    'GET',
    '/api/quiz/argomenti',
    undefined,
    token,
  );
  assert.equal(argomenti.status, 200);
  const giuste = new Map<string, boolean>();
  for (const argomento of argomenti.body) {
    const viste = new Set<number>();
    for (let giro = 0; viste.size < Number(argomento.domande) && giro < 40; giro++) {
      const r = await chiama<DomandaRipasso[]>(
        server,
        'GET',
        `/api/quiz/ripasso?argomento=${argomento.id}&limite=30`,
        undefined,
        token,
      );
      assert.equal(r.status, 200);
      for (const q of r.body) {
        viste.add(q.id);
        const nota = giuste.get(chiave(q));
        assert.ok(nota === undefined || nota === q.risposta, `ambiguous question: ${chiave(q)}`);
        giuste.set(chiave(q), q.risposta);
      }
    }
    assert.equal(
      viste.size,
      Number(argomento.domande),
      `every question of ${argomento.breve} seen`,
    );
  }
  return giuste;
}

/** The statements of the student's open sheet, by position (opening without a topic resumes it). */
export async function apriScheda(
  server: ServerDiProva,
  token: string,
  body?: unknown,
): Promise<DomandaScheda[]> {
  const r = await chiama<RispostaApriScheda>(server, 'POST', '/api/quiz', body, token);
  assert.equal(r.status, 200);
  return r.body.domande;
}

/** Opens (or resumes) the student's sheet and answers all of it "Vero" through the server. */
export async function rispondiTuttoVero(
  server: ServerDiProva,
  token: string,
): Promise<RispostaApriScheda> {
  const r = await chiama<RispostaApriScheda>(server, 'POST', '/api/quiz', undefined, token);
  assert.equal(r.status, 200);
  for (const { posizione } of r.body.domande) {
    const salvata = await chiama(
      server,
      'PATCH',
      `/api/quiz/${r.body.quiz_id}`,
      { posizione, risposta: true },
      token,
    );
    assert.equal(salvata.status, 200);
  }
  return r.body;
}

/** Answers the student's sheet all "Vero" through the server and delivers it; answers its outcome. */
export async function consegnaTuttoVero(
  server: ServerDiProva,
  token: string,
): Promise<{ quiz_id: number } & EsitoConsegna> {
  const { quiz_id } = await rispondiTuttoVero(server, token);
  const r = await chiama<EsitoConsegna>(
    server,
    'POST',
    `/api/quiz/consegna/${quiz_id}`,
    undefined,
    token,
  );
  assert.equal(r.status, 200);
  return { quiz_id, ...r.body };
}

export const letterale = (testo: string) => testo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export async function attendiContatore(page: Page, inizio: string) {
  await page.getByText(new RegExp(`^${inizio}`)).waitFor();
}

/**
 * Answers the questions from `da` to `a` in order, on screen, wrongly where `sbagliate` says,
 * checking that each shows its own statement and that the sheet moves on by itself.
 */
export async function rispondi(
  page: Page,
  scheda: DomandaScheda[],
  giuste: Map<string, boolean>,
  da: number,
  a: number,
  sbagliate: number[],
) {
  for (let p = da; p <= a; p++) {
    const q = scheda[p - 1];
    assert.equal(q.posizione, p);
    await attendiContatore(page, `Domanda ${p} di 30 ·`);
    await page.getByText(q.testo, { exact: true }).waitFor();
    const giusta = giuste.get(chiave(q));
    assert.notEqual(giusta, undefined, `answer known for: ${q.testo}`);
    const scelta = sbagliate.includes(p) ? !giusta : giusta;
    await page.getByRole('button', { name: scelta ? 'Vero' : 'Falso', exact: true }).click();
    if (p < 30) await attendiContatore(page, `Domanda ${p + 1} di 30 ·`);
  }
}
