// The waiting lists of full days and the holds of freed slots. A student waits at most once per
// day (unique); a slot (band and date) is held for one student at a time (unique), and the hold
// row is deleted when it ends, so that the index needs no condition. A hold changes what the
// slot lists show, so it moves the data version like the lessons do.
import { sql } from 'kysely';
import { ePostgres, tabellaConId, type DbMigrazione } from './aiuti.ts';

export async function up(db: DbMigrazione): Promise<void> {
  await tabellaConId(db, 'attesa')
    .addColumn('allievo_id', 'integer', (c) =>
      c.notNull().references('utente.id').onDelete('cascade'),
    )
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sede.id').onDelete('cascade'))
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('creata_il', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('attesa_allievo_data')
    .on('attesa')
    .unique()
    .columns(['allievo_id', 'data'])
    .execute();
  await db.schema
    .createIndex('attesa_sede_data')
    .on('attesa')
    .columns(['sede_id', 'data', 'creata_il'])
    .execute();

  await tabellaConId(db, 'tenuta')
    .addColumn('fascia_id', 'integer', (c) =>
      c.notNull().references('fascia.id').onDelete('cascade'),
    )
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('allievo_id', 'integer', (c) =>
      c.notNull().references('utente.id').onDelete('cascade'),
    )
    .addColumn('creata_il', 'text', (c) => c.notNull())
    .addColumn('scade_il', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('tenuta_slot')
    .on('tenuta')
    .unique()
    .columns(['fascia_id', 'data'])
    .execute();
  await db.schema.createIndex('tenuta_scade_il').on('tenuta').column('scade_il').execute();

  if (ePostgres(db)) {
    await sql`create constraint trigger tenuta_versione
      after insert or update or delete on tenuta
      deferrable initially deferred for each row execute function versione_dati_avanti()`.execute(
      db,
    );
    return;
  }
  for (const evento of ['insert', 'update', 'delete']) {
    await sql
      .raw(
        `create trigger tenuta_versione_${evento} after ${evento} on tenuta
         begin update versione_dati set versione = versione + 1; end`,
      )
      .execute(db);
  }
}

export async function down(db: DbMigrazione): Promise<void> {
  await db.schema.dropTable('tenuta').execute();
  await db.schema.dropTable('attesa').execute();
}
