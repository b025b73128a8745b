// The school itself: its name, set by the first configuration (SCHOOL_NAME is the default
// until then), and whether the demo school was loaded; and the hash of the one-time code of
// the first configuration. One row each, id 1: of two first configurations sent together,
// only one can write the school.
import { sql } from 'kysely';
import { isoUtc } from '../../clock.ts';
import { type DbMigrazione } from './aiuti.ts';

/** The demo school's accounts, in databases loaded before the demo left its mark. */
const DOMINIO_DEMO = '%@demo.veldro.it';

export async function up(db: DbMigrazione): Promise<void> {
  await db.schema
    .createTable('scuola')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('nome', 'text')
    .addColumn('demo', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creata_il', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('codice_configurazione')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('codice_hash', 'text', (c) => c.notNull())
    .addColumn('creato_il', 'text', (c) => c.notNull())
    .execute();
  const demo = await db
    .selectFrom('utente')
    .select('id')
    .where('email', 'like', DOMINIO_DEMO)
    .executeTakeFirst();
  if (demo) {
    await db
      .insertInto('scuola')
      .values({ id: 1, nome: null, demo: 1, creata_il: isoUtc(new Date()) })
      .execute();
  }
}

export async function down(db: DbMigrazione): Promise<void> {
  await db.schema.dropTable('codice_configurazione').execute();
  await db.schema.dropTable('scuola').execute();
}
