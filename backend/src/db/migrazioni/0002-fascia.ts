// Weekly time bands of each branch: a weekday (1 = Monday … 5 = Friday) and a start and end.
import { sql } from 'kysely';
import { tabellaConId, type DbMigrazione } from './aiuti.ts';

export async function up(db: DbMigrazione): Promise<void> {
  await tabellaConId(db, 'fascia')
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sede.id').onDelete('restrict'))
    .addColumn('giorno_settimana', 'integer', (c) =>
      c.notNull().check(sql`giorno_settimana between 1 and 5`),
    )
    .addColumn('ora_inizio', 'text', (c) => c.notNull())
    .addColumn('ora_fine', 'text', (c) => c.notNull())
    .addCheckConstraint('fascia_orari', sql`ora_inizio < ora_fine`)
    .execute();
  await db.schema
    .createIndex('fascia_sede_giorno')
    .on('fascia')
    .columns(['sede_id', 'giorno_settimana', 'ora_inizio'])
    .execute();
}

export async function down(db: DbMigrazione): Promise<void> {
  await db.schema.dropTable('fascia').execute();
}
