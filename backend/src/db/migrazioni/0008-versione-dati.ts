// One number that changes, in the same transaction, with every change to what the slot
// lists and the branch booking lists show: lessons, time bands, closures, cancellation reasons
// and the names and phones of people. A process may keep such an answer while the number
// stays the same, since a change made by any process moves it. Triggers move it, so no write
// path can forget to.
import { sql } from 'kysely';
import { ePostgres, type DbMigrazione } from './aiuti.ts';

/** Table, and the columns whose change moves the number (all of them when absent). */
const OSSERVATE: [string, string[]?][] = [
  ['prenotazione'],
  ['fascia'],
  ['chiusura'],
  ['motivo_annullamento'],
  ['utente', ['nome', 'cognome', 'telefono']],
];

/** The update event of a watched table: of its watched columns only, when it has some. */
const aggiornamento = (colonne?: string[]) =>
  colonne ? `update of ${colonne.join(', ')}` : 'update';

export async function up(db: DbMigrazione): Promise<void> {
  await db.schema
    .createTable('versione_dati')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('versione', 'integer', (c) => c.notNull())
    .execute();
  await db.insertInto('versione_dati').values({ id: 1, versione: 0 }).execute();

  if (ePostgres(db)) {
    await sql`create function versione_dati_avanti() returns trigger language plpgsql as $$
      begin
        update versione_dati set versione = versione + 1;
        return null;
      end $$`.execute(db);
    // Deferred to the commit: the row is then taken after every other lock of the
    // transaction, so waiting for it cannot close a cycle (taken mid-transaction, a closure
    // and a cancellation deadlocked on it).
    for (const [tabella, colonne] of OSSERVATE) {
      await sql
        .raw(
          `create constraint trigger ${tabella}_versione
           after insert or ${aggiornamento(colonne)} or delete on ${tabella}
           deferrable initially deferred for each row execute function versione_dati_avanti()`,
        )
        .execute(db);
    }
    return;
  }
  // SQLite has row triggers only, one event each.
  for (const [tabella, colonne] of OSSERVATE) {
    for (const evento of ['insert', aggiornamento(colonne), 'delete']) {
      const nome = `${tabella}_versione_${evento.split(' ')[0]}`;
      await sql
        .raw(
          `create trigger ${nome} after ${evento} on ${tabella}
           begin update versione_dati set versione = versione + 1; end`,
        )
        .execute(db);
    }
  }
}

export async function down(db: DbMigrazione): Promise<void> {
  for (const [tabella] of OSSERVATE) {
    if (ePostgres(db)) {
      await sql.raw(`drop trigger if exists ${tabella}_versione on ${tabella}`).execute(db);
    } else {
      for (const e of ['insert', 'update', 'delete']) {
        await sql.raw(`drop trigger if exists ${tabella}_versione_${e}`).execute(db);
      }
    }
  }
  if (ePostgres(db)) await sql`drop function if exists versione_dati_avanti()`.execute(db);
  await db.schema.dropTable('versione_dati').execute();
}
