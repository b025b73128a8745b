// Days on which a branch stays closed, both ends included.
import { sql } from 'kysely';
import { tabellaConId, type DbMigrazione } from './aiuti.ts';

export async function up(db: DbMigrazione): Promise<void> {
  await tabellaConId(db, 'chiusura')
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sede.id').onDelete('cascade'))
    .addColumn('data_inizio', 'text', (c) => c.notNull())
    .addColumn('data_fine', 'text', (c) => c.notNull())
    .addColumn('motivo', 'text', (c) => c.notNull())
    .addColumn('causa_id', 'integer', (c) =>
      c.references('motivo_annullamento.id').onDelete('set null'),
    )
    .addColumn('creata_il', 'text', (c) => c.notNull())
    .addCheckConstraint('chiusura_periodo', sql`data_inizio <= data_fine`)
    .execute();
  await db.schema
    .createIndex('chiusura_sede_fine')
    .on('chiusura')
    .columns(['sede_id', 'data_fine'])
    .execute();
}

export async function down(db: DbMigrazione): Promise<void> {
  await db.schema.dropTable('chiusura').execute();
}
