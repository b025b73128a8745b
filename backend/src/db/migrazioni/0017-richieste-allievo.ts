// Requests of one kind per student, counted in fixed windows: reads of the reviews, each of which
// hands out right answers. The counts live here so every server process shares them.
import { tabellaConId, type DbMigrazione } from './aiuti.ts';

export async function up(db: DbMigrazione): Promise<void> {
  await tabellaConId(db, 'richieste_allievo')
    .addColumn('azione', 'text', (c) => c.notNull())
    .addColumn('allievo_id', 'integer', (c) =>
      c.notNull().references('utente.id').onDelete('cascade'),
    )
    .addColumn('finestra', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('richieste_allievo_unica')
    .on('richieste_allievo')
    .unique()
    .columns(['azione', 'allievo_id', 'finestra'])
    .execute();
  await db.schema
    .createIndex('richieste_allievo_finestra')
    .on('richieste_allievo')
    .column('finestra')
    .execute();
}

export async function down(db: DbMigrazione): Promise<void> {
  await db.schema.dropTable('richieste_allievo').execute();
}
