// The days whose automatic backup a server process has taken: the primary key lets only one
// process of those on the database take a day.
import { type DbMigrazione } from './aiuti.ts';

export async function up(db: DbMigrazione): Promise<void> {
  await db.schema
    .createTable('backup_giornaliero')
    .addColumn('giorno', 'text', (c) => c.primaryKey())
    .addColumn('preso_il', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: DbMigrazione): Promise<void> {
  await db.schema.dropTable('backup_giornaliero').execute();
}
