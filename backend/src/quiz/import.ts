// Loading a question bank into the database: a file or a folder of files is checked whole, then
// written in one transaction, so a refused or failing import changes nothing.
// Re-importing a topic (same `codice`) updates it in place; see docs/banca-quiz.md.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { isoUtc } from '../clock.ts';
import { inTransazione, type Contesto } from '../contesto.ts';
import type { DB } from '../db/schema.ts';
import { daBooleano } from '../db/valori.ts';
import { figureDellaCartella, leggiCartellaBanca } from './bank/cartella.ts';
import { gruppiInColonna } from './estrazione.ts';
import {
  chiaveTesto,
  descriviErrori,
  gruppiDi,
  leggiBanca,
  type ArgomentoBanca,
  type Banca,
  type FiguraBanca,
} from './bank/format.ts';

export interface RiepilogoImport {
  argomentiNuovi: number;
  argomentiAggiornati: number;
  domandeNuove: number;
  domandeAggiornate: number;
  domandeInvariate: number;
  /** Left out of the file but held by some sheet: kept, never drawn again. */
  domandeRitirate: number;
  /** Left out of the file and held by no sheet. */
  domandeEliminate: number;
}

export type EsitoLettura = { ok: true; banca: Banca } | { ok: false; errori: string[] };

/** Reads and checks a bank file, or every *.json file of a folder, against the figure folder. */
export async function leggiPercorsoBanca(
  percorso: string,
  cartellaFigure: string,
): Promise<EsitoLettura> {
  let cartella: boolean;
  try {
    cartella = (await stat(percorso)).isDirectory();
  } catch {
    return { ok: false, errori: [`${percorso}: file non trovato.`] };
  }
  if (cartella) {
    const esito = await leggiCartellaBanca(percorso, cartellaFigure);
    return esito.ok ? { ok: true, banca: esito.banca } : esito;
  }
  const esito = leggiBanca(await readFile(percorso, 'utf8'), {
    figureEsistenti: await figureDellaCartella(cartellaFigure),
  });
  if (!esito.ok)
    return { ok: false, errori: descriviErrori(esito.errori, path.basename(percorso)) };
  return { ok: true, banca: esito.banca };
}

export type EsitoImport =
  { ok: true; riepilogo: RiepilogoImport } | { ok: false; errori: string[] };

/** The one import path, used by the admin command and by the demo school. */
export async function importaPercorso(
  ctx: Contesto,
  percorso: string,
  cartellaFigure: string,
  avanzamento?: Avanzamento,
): Promise<EsitoImport> {
  const lettura = await leggiPercorsoBanca(percorso, cartellaFigure);
  if (!lettura.ok) return lettura;
  return { ok: true, riepilogo: await importaBanca(ctx, lettura.banca, avanzamento) };
}

/** Told after each topic is written: how many statements of how many are done. */
export type Avanzamento = (fatte: number, totale: number, argomento: string) => void;

/**
 * Writes a checked bank in one transaction: all of it or, on any failure, nothing. Inside a
 * larger transaction (the demo school) the import joins it.
 */
export async function importaBanca(
  ctx: Contesto,
  banca: Banca,
  avanzamento?: Avanzamento,
): Promise<RiepilogoImport> {
  const adesso = isoUtc(ctx.clock.now());
  const riepilogo: RiepilogoImport = {
    argomentiNuovi: 0,
    argomentiAggiornati: 0,
    domandeNuove: 0,
    domandeAggiornate: 0,
    domandeInvariate: 0,
    domandeRitirate: 0,
    domandeEliminate: 0,
  };
  const totale = banca.argomenti.reduce((n, a) => n + a.domande.length, 0);
  let fatte = 0;
  await inTransazione(ctx, async (t) => {
    for (const argomento of banca.argomenti) {
      await importaArgomento(t.db, argomento, adesso, riepilogo);
      fatte += argomento.domande.length;
      avanzamento?.(fatte, totale, argomento.titolo);
    }
    await descriviFigure(t.db, banca.figure ?? {});
  });
  return riepilogo;
}

// A figure's description follows the last bank that describes it; one no bank describes any
// longer stays, harmless, since the catalogue lists only the figures of active questions.
async function descriviFigure(
  trx: Kysely<DB>,
  figure: Readonly<Record<string, FiguraBanca>>,
): Promise<void> {
  const presenti = new Map(
    (await trx.selectFrom('figura').select(['id', 'file', 'nome', 'significato']).execute()).map(
      (f) => [f.file, f],
    ),
  );
  const nuove: { file: string; nome: string; significato: string }[] = [];
  for (const [file, { nome, significato }] of Object.entries(figure)) {
    const vecchia = presenti.get(file);
    if (!vecchia) nuove.push({ file, nome, significato });
    else if (vecchia.nome !== nome || vecchia.significato !== significato) {
      await trx
        .updateTable('figura')
        .set({ nome, significato })
        .where('id', '=', vecchia.id)
        .execute();
    }
  }
  for (let i = 0; i < nuove.length; i += LOTTO) {
    await trx
      .insertInto('figura')
      .values(nuove.slice(i, i + LOTTO))
      .execute();
  }
}

// Rows per INSERT: well under the bound-parameter limits of both databases.
const LOTTO = 200;

async function importaArgomento(
  trx: Kysely<DB>,
  a: ArgomentoBanca,
  adesso: string,
  riepilogo: RiepilogoImport,
): Promise<void> {
  const esistente = await trx
    .selectFrom('argomento')
    .select('id')
    .where('codice', '=', a.codice)
    .executeTakeFirst();
  let argomentoId: number;
  if (esistente) {
    argomentoId = esistente.id;
    await trx
      .updateTable('argomento')
      .set({ titolo: a.titolo, breve: a.breve, aggiornato_il: adesso })
      .where('id', '=', argomentoId)
      .execute();
    riepilogo.argomentiAggiornati++;
  } else {
    const { ultimo } = await trx
      .selectFrom('argomento')
      .select((eb) => eb.fn.max('ordine').as('ultimo'))
      .executeTakeFirstOrThrow();
    const nuovo = await trx
      .insertInto('argomento')
      .values({
        codice: a.codice,
        titolo: a.titolo,
        breve: a.breve,
        ordine: Number(ultimo ?? 0) + 1,
        creato_il: adesso,
        aggiornato_il: adesso,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    argomentoId = nuovo.id;
    riepilogo.argomentiNuovi++;
  }

  const presenti = new Map(
    (
      await trx
        .selectFrom('domanda')
        .select([
          'id',
          'chiave',
          'testo',
          'risposta',
          'figura',
          'fonte',
          'spiegazione',
          'gruppo',
          'attiva',
        ])
        .where('argomento_id', '=', argomentoId)
        .execute()
    ).map((d) => [d.chiave, d]),
  );

  const nuove: {
    argomento_id: number;
    testo: string;
    chiave: string;
    risposta: number;
    figura: string | null;
    fonte: string | null;
    spiegazione: string | null;
    gruppo: string | null;
  }[] = [];
  for (const d of a.domande) {
    const chiave = chiaveTesto(d.testo);
    const valori = {
      testo: d.testo,
      risposta: daBooleano(d.risposta),
      figura: d.figura ?? null,
      fonte: d.fonte ?? null,
      spiegazione: d.spiegazione ?? null,
      gruppo: gruppiInColonna(gruppiDi(d)),
    };
    const vecchia = presenti.get(chiave);
    if (!vecchia) {
      nuove.push({ argomento_id: argomentoId, chiave, ...valori });
      continue;
    }
    presenti.delete(chiave);
    const uguale =
      vecchia.testo === valori.testo &&
      Number(vecchia.risposta) === valori.risposta &&
      vecchia.figura === valori.figura &&
      vecchia.fonte === valori.fonte &&
      vecchia.spiegazione === valori.spiegazione &&
      vecchia.gruppo === valori.gruppo &&
      Number(vecchia.attiva) === 1;
    if (uguale) {
      riepilogo.domandeInvariate++;
      continue;
    }
    await trx
      .updateTable('domanda')
      .set({ ...valori, attiva: 1 })
      .where('id', '=', vecchia.id)
      .execute();
    riepilogo.domandeAggiornate++;
  }
  for (let i = 0; i < nuove.length; i += LOTTO) {
    await trx
      .insertInto('domanda')
      .values(nuove.slice(i, i + LOTTO))
      .execute();
  }
  riepilogo.domandeNuove += nuove.length;

  // Questions the file no longer holds: those of some sheet stay (retired), the rest go.
  const uscite = [...presenti.values()];
  if (uscite.length === 0) return;
  const usate = new Set(
    (
      await trx
        .selectFrom('scheda_domanda')
        .select('domanda_id')
        .distinct()
        .where(
          'domanda_id',
          'in',
          uscite.map((d) => d.id),
        )
        .execute()
    ).map((r) => r.domanda_id),
  );
  const daRitirare = uscite.filter((d) => usate.has(d.id));
  const daEliminare = uscite.filter((d) => !usate.has(d.id));
  const attiveDaRitirare = daRitirare.filter((d) => Number(d.attiva) === 1).map((d) => d.id);
  if (attiveDaRitirare.length > 0) {
    await trx
      .updateTable('domanda')
      .set({ attiva: 0 })
      .where('id', 'in', attiveDaRitirare)
      .execute();
  }
  if (daEliminare.length > 0) {
    await trx
      .deleteFrom('domanda')
      .where(
        'id',
        'in',
        daEliminare.map((d) => d.id),
      )
      .execute();
  }
  riepilogo.domandeRitirate += attiveDaRitirare.length;
  riepilogo.domandeEliminate += daEliminare.length;
}
