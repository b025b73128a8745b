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
  const topics = await chiama<Argomento[]>(server, 'GET', '/api/quiz/argomenti', undefined, token);
  assert.equal(topics.status, 200);
  const answers = new Map<string, boolean>();
  for (const topic of topics.body) {
    const seen = new Set<number>();
    for (let round = 0; seen.size < Number(topic.domande) && round < 40; round++) {
      const r = await chiama<DomandaRipasso[]>(
        server,
        'GET',
        `/api/quiz/ripasso?argomento=${topic.id}&limite=30`,
        undefined,
        token,
      );
      assert.equal(r.status, 200);
      for (const q of r.body) {
        seen.add(q.id);
        const known = answers.get(chiave(q));
        assert.ok(known === undefined || known === q.risposta, `ambiguous question: ${chiave(q)}`);
        answers.set(chiave(q), q.risposta);
      }
    }
    assert.equal(seen.size, Number(topic.domande), `every question of ${topic.breve} seen`);
  }
  return answers;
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

export const letterale = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export async function attendiContatore(page: Page, start: string) {
  await page.getByText(new RegExp(`^${start}`)).waitFor();
}

/**
 * Answers the questions from `from` to `to` in order, on screen, wrongly where `wrong` says,
 * checking that each shows its own statement and that the sheet moves on by itself.
 */
export async function rispondi(
  page: Page,
  sheet: DomandaScheda[],
  answers: Map<string, boolean>,
  from: number,
  to: number,
  wrong: number[],
) {
  for (let p = from; p <= to; p++) {
    const q = sheet[p - 1];
    assert.equal(q.posizione, p);
    await attendiContatore(page, `Domanda ${p} di 30 ·`);
    await page.getByText(q.testo, { exact: true }).waitFor();
    const right = answers.get(chiave(q));
    assert.notEqual(right, undefined, `answer known for: ${q.testo}`);
    const choice = wrong.includes(p) ? !right : right;
    await page.getByRole('button', { name: choice ? 'Vero' : 'Falso', exact: true }).click();
    if (p < 30) await attendiContatore(page, `Domanda ${p + 1} di 30 ·`);
  }
}
