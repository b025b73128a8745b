// The push outbox: requests only insert notifications, a worker delivers them. Tickets the push
// service accepted wait in ricevuta_push until their receipts are checked.
import { sql } from 'kysely';
import { tabellaConId, type DbMigrazione } from './aiuti.ts';

export async function up(db: DbMigrazione): Promise<void> {
  await tabellaConId(db, 'notifica_push')
    .addColumn('utente_id', 'integer', (c) =>
      c.notNull().references('utente.id').onDelete('cascade'),
    )
    .addColumn('titolo', 'text', (c) => c.notNull())
    .addColumn('corpo', 'text', (c) => c.notNull())
    .addColumn('dati', 'text')
    // Set for notifications that must be queued once only (the evening reminder).
    .addColumn('chiave', 'text', (c) => c.unique())
    .addColumn('creata_il', 'text', (c) => c.notNull())
    .addColumn('prossimo_tentativo_il', 'text', (c) => c.notNull())
    .addColumn('stato', 'text', (c) =>
      c.notNull().check(sql`stato in ('IN_CODA', 'INVIATA', 'FALLITA')`),
    )
    .addColumn('tentativi', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('inviata_il', 'text')
    .addColumn('errore', 'text')
    .execute();
  await db.schema
    .createIndex('notifica_push_da_inviare')
    .on('notifica_push')
    .columns(['stato', 'prossimo_tentativo_il'])
    .execute();

  await tabellaConId(db, 'ricevuta_push')
    .addColumn('ticket_id', 'text', (c) => c.notNull().unique())
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('creata_il', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: DbMigrazione): Promise<void> {
  await db.schema.dropTable('ricevuta_push').execute();
  await db.schema.dropTable('notifica_push').execute();
}
