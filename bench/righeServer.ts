// The server rows: reads under 50 connections beside the bare floor, and the Saturday opening.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { MAX_GUIDE_SETTIMANA } from '@veldro/contratto/guide';
import { costruisciServer } from '../backend/scripts/costruisci.mjs';
import {
  caricoAperto,
  caricoChiuso,
  type Destinazione,
  type EsitoCarico,
  type Richiesta,
} from './carico.ts';
import { preparaDatabase, type DatabaseDiProva } from './database.ts';
import { avviaProcesso, RADICE, type Processo } from './processi.ts';
import { generatore, MOMENTO, N_SABATO, N_SABATO_SCALA, SETTIMANA_APERTA } from './seed.ts';
import type { Riga } from './tabella.ts';
import { misuraCorsa, N_CORSA, rigaCorsa, type EsitoCorsa } from './corsaQuiz.ts';

export const CONNESSIONI = 50;
export const DURATA_MS = 10_000;
const RISCALDAMENTO_MS = 2_000;
/** A large desk: five staff screens reloading the branch's bookings back to back, at once. */
export const CONNESSIONI_SEDE = 5;
const SABATO_MS = 10_000;

/** `entrata` (from the repository's root) built as production runs the server: plain Node. */
const costruito = (entrata: string) =>
  costruisciServer(path.join(RADICE, entrata), path.basename(entrata, '.ts'));

/** The school's server as production runs it (built, plain Node), with its clock on the
 * seeded Saturday morning. */
export async function avviaServer(
  database: DatabaseDiProva,
  porta?: number,
  env: Record<string, string> = {},
): Promise<Processo> {
  return avviaProcesso(
    await costruito('e2e/server-di-prova.ts'),
    {
      ...database.env,
      E2E_ORA: MOMENTO,
      // The load signs in many demo students from 127.0.0.1, far past what one address may.
      ADDRESS_LIMIT_LOGIN: '1000000',
      ADDRESS_LIMIT_SIGNUP: '1000000',
      ADDRESS_LIMIT_RESET: '1000000',
      ADDRESS_LIMIT_PASSWORD: '1000000',
      // The size rows read one student's errors again and again.
      REVIEW_LIMIT_HOUR: '1000000',
      ...env,
    },
    '/api/salute',
    porta,
    RIGA_THREAD,
  );
}

// The banner's line, printed once every thread listens.
const RIGA_THREAD = /^Thread: (\d+)$/m;

/** The server's threads, as its banner tells them. */
export function threadDi(server: Processo): number {
  const n = RIGA_THREAD.exec(server.log());
  if (!n) throw new Error(`numero di thread non trovato:\n${server.log()}`);
  return Number(n[1]);
}

async function misura(url: Destinazione, r: Richiesta, connessioni: number): Promise<EsitoCarico> {
  await caricoChiuso(url, r, connessioni, RISCALDAMENTO_MS);
  return caricoChiuso(url, r, connessioni, DURATA_MS);
}

/** A bare Fastify route, built and run as the school's server is. */
export async function misuraFloor(): Promise<EsitoCarico> {
  const floor = await avviaProcesso(await costruito('bench/floor-server.ts'), {}, '/ok');
  try {
    return await misura(floor.url, { metodo: 'GET', percorso: '/ok' }, CONNESSIONI);
  } finally {
    await floor.ferma();
  }
}

export async function misuraSlot(
  server: Processo | readonly Processo[],
  db: DatabaseDiProva,
): Promise<EsitoCarico> {
  const { da, a } = SETTIMANA_APERTA;
  return misura(
    'url' in server ? server.url : server.map((p) => p.url),
    { metodo: 'GET', percorso: `/api/slot?da=${da}&a=${a}`, token: db.seme.tokenAllievo },
    CONNESSIONI,
  );
}

export interface EsitoSoffitto {
  /** The pipeline alone. */
  nudo: EsitoCarico;
  /** The pipeline and the session guard. */
  sessione: EsitoCarico;
}

/** The slot row's load on the server's pipeline answering the same body with no work behind
 * it (bench/soffitto-server.ts), bare and behind the session guard. */
export async function misuraSoffitto(
  server: Processo,
  db: DatabaseDiProva,
): Promise<EsitoSoffitto> {
  const { da, a } = SETTIMANA_APERTA;
  const query = `?da=${da}&a=${a}`;
  const risposta = await fetch(`${server.url}/api/slot${query}`, {
    headers: { authorization: `Bearer ${db.seme.tokenAllievo}` },
  });
  if (!risposta.ok) throw new Error(`GET /api/slot: ${risposta.status}`);
  const corpoFile = path.join(db.env.DATA_DIR ?? '', 'slot.json');
  writeFileSync(corpoFile, await risposta.text());
  const soffitto = await avviaProcesso(
    await costruito('bench/soffitto-server.ts'),
    { ...db.env, E2E_ORA: MOMENTO, CORPO_FILE: corpoFile },
    '/api/salute',
  );
  try {
    const carica = async (percorso: string) => {
      const e = await misura(
        soffitto.url,
        { metodo: 'GET', percorso: percorso + query, token: db.seme.tokenAllievo },
        CONNESSIONI,
      );
      if (!soloSuccessi(e)) {
        throw new Error(`${percorso}: ${JSON.stringify(e.stati)}\n${soffitto.log()}`);
      }
      return e;
    };
    return { nudo: await carica('/soffitto/nudo'), sessione: await carica('/soffitto/sessione') };
  } finally {
    await soffitto.ferma();
  }
}

export async function misuraPrenotazioniSede(
  server: Processo,
  db: DatabaseDiProva,
): Promise<EsitoCarico & { kbRisposta: number }> {
  const r = await fetch(`${server.url}/api/prenotazione`, {
    headers: { authorization: `Bearer ${db.seme.tokenStaff}` },
  });
  const kbRisposta = (await r.arrayBuffer()).byteLength / 1024;
  const esito = await misura(
    server.url,
    { metodo: 'GET', percorso: '/api/prenotazione', token: db.seme.tokenStaff },
    CONNESSIONI_SEDE,
  );
  return { ...esito, kbRisposta };
}

export interface EsitoSabato extends EsitoCarico {
  prenotate: number;
  rifiutate: number;
  errori5xx: number;
  senzaRisposta: number;
  doppie: number;
  /** Lessons in the open week that no 201 answer announced, or announced ones missing. */
  incoerenze: number;
  atto2: EsitoAtto2;
}

/** The Saturday's second act: the refused wait, lessons are cancelled, the slots pass on. */
export interface EsitoAtto2 extends EsitoCarico {
  /** Refused students who joined a day's list (201), and other answers to joining. */
  inAttesa: number;
  attesaNonAccolte: Record<string, number>;
  annullate: number;
  errori5xx: number;
  senzaRisposta: number;
  /** Freed slots held for (or booked by) the student the line's order gives them to. */
  tenuteInOrdine: number;
  /** Freed slots held for someone else, left free with eligible students waiting, or held when
   * nobody eligible was left; and holds on slots that no cancellation freed. */
  fuoriOrdine: number;
  /** Students holding two slots of one day. */
  tenuteDoppie: number;
  /** Slots with two active lessons after the cancellations. */
  doppie: number;
}

export const ANNULLATE_ATTO2 = 30;
/** The cancellations fall at random moments within this span: all at once, as it were. */
const ANNULLAMENTI_MS = 1_000;
const chiave = (r: { fascia_id: number; data: string }) => `${r.fascia_id}|${r.data}`;

/** Slots of the open week with more than one active lesson. */
async function doppieSettimanaAperta(db: DatabaseDiProva): Promise<{
  doppie: number;
  attive: Set<string>;
}> {
  const database = db.apri();
  try {
    const righe = await database.db
      .selectFrom('prenotazione')
      .select(['fascia_id', 'data', sql<number>`count(*)`.as('n')])
      .where('stato', '=', 'ATTIVA')
      .where('data', '>=', SETTIMANA_APERTA.da)
      .where('data', '<=', SETTIMANA_APERTA.a)
      .groupBy(['fascia_id', 'data'])
      .execute();
    return {
      doppie: righe.filter((r) => Number(r.n) > 1).length,
      attive: new Set(righe.map(chiave)),
    };
  } finally {
    await database.chiudi();
  }
}

/** `studenti` students, each booking one slot of the new week within 10 s, crowding a few
 * slots; with several servers, the students are spread over them. Then the second act. */
export async function misuraSabato(
  server: Processo | readonly Processo[],
  db: DatabaseDiProva,
  studenti = N_SABATO,
): Promise<EsitoSabato> {
  const caso = generatore(7);
  const slot = db.seme.fasceSettimanaAperta;
  // Monday and Tuesday late afternoons are the slots everyone wants.
  const ambiti = slot.filter(
    (s) => (s.data === '2026-03-09' || s.data === '2026-03-10') && s.fascia_id % 12 >= 9,
  );
  const programma = db.seme.tokenSabato.slice(0, studenti).map((token) => {
    const pool = caso() < 0.6 && ambiti.length ? ambiti : slot;
    const scelto = pool[Math.floor(caso() * pool.length)] as (typeof slot)[number];
    return {
      tra: Math.floor(caso() * SABATO_MS),
      metodo: 'POST' as const,
      percorso: '/api/prenotazione',
      token,
      corpo: { fascia_id: scelto.fascia_id, data: scelto.data },
    };
  });
  const urls = 'url' in server ? [server.url] : server.map((p) => p.url);
  const { esito, singoli } = await caricoAperto(urls, programma);
  const annunciate = new Set(
    singoli.flatMap((s, i) => {
      if (s.stato !== 201) return [];
      const c = programma[i]?.corpo;
      return c ? [chiave(c)] : [];
    }),
  );
  const { doppie, attive: inDb } = await doppieSettimanaAperta(db);
  const prenotate = singoli.filter((s) => s.stato === 201).length;
  let incoerenze = Math.abs(prenotate - annunciate.size);
  for (const k of inDb) if (!annunciate.has(k)) incoerenze++;
  for (const k of annunciate) if (!inDb.has(k)) incoerenze++;
  const esiti = singoli.map((s, i) => ({
    ...s,
    indice: i,
    data: programma[i]?.corpo.data ?? '',
  }));
  return {
    ...esito,
    prenotate,
    rifiutate: singoli.filter((s) => s.stato >= 400 && s.stato < 500).length,
    errori5xx: singoli.filter((s) => s.stato >= 500).length,
    senzaRisposta: singoli.filter((s) => s.stato === 0).length,
    doppie,
    incoerenze,
    atto2: await secondoAtto(urls, db, esiti),
  };
}

/**
 * After the rush, each refused student joins the list of the day they wanted (one student
 * after another on each day, so that the order of the 201 answers is the line's); then
 * ANNULLATE_ATTO2 of the booked lessons are cancelled at once, half by their students, half by
 * staff, and the database is checked: each day's freed slots are held for the first students
 * of its line whose limits allow a lesson there, one slot each.
 */
async function secondoAtto(
  urls: readonly string[],
  db: DatabaseDiProva,
  rush: { stato: number; corpo: string; indice: number; data: string }[],
): Promise<EsitoAtto2> {
  const { tokenSabato, allieviSabato, tokenStaff } = db.seme;
  const caso = generatore(11);
  const perGiorno = new Map<string, number[]>();
  for (const r of rush) {
    if (r.stato < 400 || r.stato >= 500) continue;
    perGiorno.set(r.data, [...(perGiorno.get(r.data) ?? []), r.indice]);
  }
  const fila = new Map<string, number[]>();
  const attesaNonAccolte: Record<string, number> = {};
  let n = 0;
  await Promise.all(
    [...perGiorno].map(async ([data, indici]) => {
      const inFila: number[] = [];
      fila.set(data, inFila);
      for (const i of indici) {
        const risposta = await fetch(`${urls[n++ % urls.length]}/api/attesa`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${tokenSabato[i]}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({ data }),
        });
        await risposta.arrayBuffer();
        if (risposta.status === 201) inFila.push(allieviSabato[i] as number);
        else attesaNonAccolte[risposta.status] = (attesaNonAccolte[risposta.status] ?? 0) + 1;
      }
    }),
  );

  const database = db.apri();
  try {
    const motivo = await database.db
      .selectFrom('motivo_annullamento')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const prenotate = rush.filter((r) => r.stato === 201);
    for (let i = prenotate.length - 1; i > 0; i--) {
      const j = Math.floor(caso() * (i + 1));
      [prenotate[i], prenotate[j]] = [prenotate[j]!, prenotate[i]!];
    }
    const scelte = prenotate.slice(0, ANNULLATE_ATTO2);
    const { esito, singoli } = await caricoAperto(
      urls,
      scelte.map((r) => ({
        tra: Math.floor(caso() * ANNULLAMENTI_MS),
        metodo: 'DELETE' as const,
        percorso: `/api/prenotazione/${(JSON.parse(r.corpo) as { id: number }).id}`,
        token: caso() < 0.5 ? tokenStaff : tokenSabato[r.indice],
        corpo: { motivo_id: motivo.id },
      })),
    );
    const annullateIds = scelte
      .filter((_, i) => singoli[i]?.stato === 204)
      .map((r) => (JSON.parse(r.corpo) as { id: number }).id);

    const liberati = annullateIds.length
      ? await database.db
          .selectFrom('prenotazione')
          .select(['fascia_id', 'data'])
          .where('id', 'in', annullateIds)
          .execute()
      : [];
    const [tenute, guide] = await Promise.all([
      database.db
        .selectFrom('tenuta')
        .select(['fascia_id', 'data', 'allievo_id'])
        .where('data', '>=', SETTIMANA_APERTA.da)
        .where('data', '<=', SETTIMANA_APERTA.a)
        .execute(),
      database.db
        .selectFrom('prenotazione')
        .select(['fascia_id', 'data', 'allievo_id', 'creata_da_id'])
        .where('stato', '=', 'ATTIVA')
        .where('data', '>=', SETTIMANA_APERTA.da)
        .where('data', '<=', SETTIMANA_APERTA.a)
        .execute(),
    ]);
    // Who has each freed slot now: its hold's student, or whoever booked it since.
    const chiDi = new Map(guide.map((g) => [chiave(g), Number(g.allievo_id)]));
    for (const t of tenute) chiDi.set(chiave(t), Number(t.allievo_id));
    const liberatiChiavi = new Set(liberati.map(chiave));
    // The limits as they were when the slots freed: the lessons that act 2 did not cancel.
    const lezioni = guide.filter((g) => !liberatiChiavi.has(chiave(g)));
    let tenuteInOrdine = 0;
    let fuoriOrdine = 0;
    for (const data of new Set(liberati.map((l) => l.data))) {
      const delGiorno = liberati.filter((l) => l.data === data);
      const idonei = (fila.get(data) ?? []).filter((id) => {
        const sue = lezioni.filter((g) => Number(g.allievo_id) === id);
        return sue.length < MAX_GUIDE_SETTIMANA && !sue.some((g) => g.data === data);
      });
      // The first as many eligible students as slots freed, one slot each, in any order (the
      // order the cancellations committed in); slots beyond the line stay free.
      const attesi = new Set(idonei.slice(0, delGiorno.length));
      let liberiAttesi = Math.max(0, delGiorno.length - idonei.length);
      for (const l of delGiorno) {
        const chi = chiDi.get(chiave(l));
        if (chi !== undefined && attesi.delete(chi)) tenuteInOrdine++;
        else if (chi === undefined && liberiAttesi > 0) {
          liberiAttesi--;
          tenuteInOrdine++;
        } else fuoriOrdine++;
      }
    }
    fuoriOrdine += tenute.filter((t) => !liberatiChiavi.has(chiave(t))).length;
    const perAllievoGiorno = new Map<string, number>();
    for (const t of tenute) {
      const k = `${t.allievo_id}|${t.data}`;
      perAllievoGiorno.set(k, (perAllievoGiorno.get(k) ?? 0) + 1);
    }
    return {
      ...esito,
      inAttesa: [...fila.values()].reduce((a, f) => a + f.length, 0),
      attesaNonAccolte,
      annullate: annullateIds.length,
      errori5xx: singoli.filter((s) => s.stato >= 500).length,
      senzaRisposta: singoli.filter((s) => s.stato === 0).length,
      tenuteInOrdine,
      fuoriOrdine,
      tenuteDoppie: [...perAllievoGiorno.values()].filter((v) => v > 1).length,
      doppie: (await doppieSettimanaAperta(db)).doppie,
    };
  } finally {
    await database.chiudi();
  }
}

/** The Saturday's bar: every request answered, none 5xx, no slot taken twice, the database
 * as the answers said, and p99 within 200 ms; then every cancellation answered 204 within
 * the same p99, each freed slot passed to the first eligible student of its day's line, one
 * slot a student a day, and still no slot taken twice. */
export function sabatoTiene(sab: EsitoSabato): boolean {
  const a = sab.atto2;
  return (
    sab.errori5xx === 0 &&
    sab.senzaRisposta === 0 &&
    sab.doppie === 0 &&
    sab.incoerenze === 0 &&
    sab.p99 <= 200 &&
    a.annullate === ANNULLATE_ATTO2 &&
    a.errori5xx === 0 &&
    a.senzaRisposta === 0 &&
    a.tenuteInOrdine === a.annullate &&
    a.fuoriOrdine === 0 &&
    a.tenuteDoppie === 0 &&
    a.doppie === 0 &&
    a.p99 <= 200
  );
}

/** The Saturday's row of the table. */
export const rigaSabato = (benchmark: string, sab: EsitoSabato): Riga => ({
  benchmark,
  valore: testoSabato(sab),
  floor: '—',
  rapporto: null,
  soglia:
    '0 5xx, 0 doppie, p99 ≤ 200 ms; atto 2: ogni posto liberato al primo in lista, p99 ≤ 200 ms',
  tiene: sabatoTiene(sab),
  dettagli: sab,
});

export const testoSabato = (sab: EsitoSabato) => {
  const a = sab.atto2;
  const fuori = a.fuoriOrdine + a.tenuteDoppie + a.doppie;
  return (
    `${sab.prenotate} prenotate, ${sab.rifiutate} rifiutate, 5xx ${sab.errori5xx}, doppie ${sab.doppie}, p99 ${sab.p99.toFixed(1)} ms` +
    ` · atto 2: ${a.inAttesa} in attesa, ${a.annullate} annullate, ${a.tenuteInOrdine} tenute in ordine` +
    (fuori
      ? ` (fuori ordine ${a.fuoriOrdine}, tenute doppie ${a.tenuteDoppie}, doppie ${a.doppie})`
      : '') +
    `, p99 ${a.p99.toFixed(1)} ms`
  );
};

export const PROCESSI_SCALA = 3;

/**
 * A school group past one machine: PROCESSI_SCALA server processes on one PostgreSQL, one
 * thread each as separate machines behind a balancer would be, the load spread over them.
 * The slot reads across them against one such process alone, then the Saturday of
 * N_SABATO_SCALA students, then the quiz rush (alone with `soloCorsa`).
 */
export async function righeScala({ soloCorsa = false, studentiCorsa = N_CORSA } = {}): Promise<
  Riga[]
> {
  const db = await preparaDatabase('postgres');
  // One start for every process's test clock: the waiting lines are ordered by the time of
  // joining, which the processes must agree on as separate machines' clocks would.
  const env = { WORKERS: '1', E2E_PARTENZA: String(Date.now()) };
  try {
    if (soloCorsa) {
      const tutti = await avviaProcessiScala(db, env);
      try {
        return [rigaCorsaScala(await misuraCorsa(tutti, db, studentiCorsa), studentiCorsa)];
      } finally {
        await Promise.all(tutti.map((p) => p.ferma()));
      }
    }
    const uno = await avviaServer(db, undefined, env);
    let soloUno: EsitoCarico;
    try {
      soloUno = await misuraSlot(uno, db);
    } finally {
      await uno.ferma();
    }
    const tutti = await avviaProcessiScala(db, env);
    try {
      const slot = await misuraSlot(tutti, db);
      const sab = await misuraSabato(tutti, db, N_SABATO_SCALA);
      const corsa = await misuraCorsa(tutti, db, studentiCorsa);
      const rapporto = slot.alSecondo / soloUno.alSecondo;
      return [
        {
          benchmark: `GET /api/slot su ${PROCESSI_SCALA} processi (1 thread ciascuno), ${CONNESSIONI} conn. [PostgreSQL]`,
          valore: `${slot.alSecondo.toFixed(0)} rich/s, p99 ${slot.p99.toFixed(1)} ms`,
          floor: `${soloUno.alSecondo.toFixed(0)} rich/s (un processo solo)`,
          rapporto,
          soglia: 'rapporto ≥ 2, 0 5xx',
          tiene: soloSuccessi(slot) && soloSuccessi(soloUno) && rapporto >= 2,
          dettagli: { slot, soloUno },
        },
        rigaSabato(
          `Sabato: ${N_SABATO_SCALA} allievi su ${PROCESSI_SCALA} processi [PostgreSQL]`,
          sab,
        ),
        rigaCorsaScala(corsa, studentiCorsa),
      ];
    } finally {
      await Promise.all(tutti.map((p) => p.ferma()));
    }
  } finally {
    await db.elimina();
  }
}

const avviaProcessiScala = (db: DatabaseDiProva, env: Record<string, string>) =>
  Promise.all(Array.from({ length: PROCESSI_SCALA }, () => avviaServer(db, undefined, env)));

const rigaCorsaScala = (corsa: EsitoCorsa, studenti: number) =>
  rigaCorsa(
    `Corsa ai quiz: ${studenti} simulazioni su ${PROCESSI_SCALA} processi [PostgreSQL]`,
    corsa,
    studenti,
  );

/** Every answer of the load was a 200. */
export const soloSuccessi = (e: EsitoCarico) => Object.keys(e.stati).every((k) => k === '200');
