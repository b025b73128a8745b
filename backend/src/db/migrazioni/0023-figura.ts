// What each figure of the question bank shows: its name and meaning, one row per file name,
// written by the bank's import; the signs catalogue lists them.
import { tabellaConId, type DbMigrazione } from './aiuti.ts';

export async function up(db: DbMigrazione): Promise<void> {
  await tabellaConId(db, 'figura')
    .addColumn('file', 'text', (c) => c.notNull().unique())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('significato', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: DbMigrazione): Promise<void> {
  await db.schema.dropTable('figura').execute();
}
