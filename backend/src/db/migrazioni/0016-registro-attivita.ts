// The record of staff actions on other people's data: who, when, what, on which record, from
// which address. Append-only, and made of names and plain numbers, never foreign keys, so that it
// outlives the accounts, lessons and closures it names.
import { tabellaConId, type DbMigrazione } from './aiuti.ts';

export async function up(db: DbMigrazione): Promise<void> {
  await tabellaConId(db, 'attivita')
    .addColumn('il', 'text', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('descrizione', 'text', (c) => c.notNull())
    .addColumn('autore', 'text', (c) => c.notNull())
    .addColumn('autore_ruolo', 'text')
    .addColumn('sede_id', 'integer')
    .addColumn('sede', 'text')
    .addColumn('allievo_id', 'integer')
    .addColumn('allievo', 'text')
    .addColumn('oggetto_tipo', 'text', (c) => c.notNull())
    .addColumn('oggetto_id', 'text', (c) => c.notNull())
    .addColumn('indirizzo', 'text')
    .execute();
  // The reads: a branch's record, newest first, maybe of one student.
  await db.schema.createIndex('attivita_sede').on('attivita').columns(['sede_id', 'id']).execute();
  await db.schema
    .createIndex('attivita_sede_allievo')
    .on('attivita')
    .columns(['sede_id', 'allievo_id', 'id'])
    .execute();
}

export async function down(db: DbMigrazione): Promise<void> {
  await db.schema.dropTable('attivita').execute();
}
