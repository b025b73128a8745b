// Booked lessons: one time band on one date for one student. The partial unique index is what
// makes a double booking impossible, whatever runs at the same time.
import { sql } from 'kysely';
import { tabellaConId, type DbMigrazione } from './aiuti.ts';

export async function up(db: DbMigrazione): Promise<void> {
  await tabellaConId(db, 'prenotazione')
    .addColumn('fascia_id', 'integer', (c) =>
      c.notNull().references('fascia.id').onDelete('restrict'),
    )
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('allievo_id', 'integer', (c) =>
      c.notNull().references('utente.id').onDelete('restrict'),
    )
    .addColumn('stato', 'text', (c) => c.notNull().check(sql`stato in ('ATTIVA', 'ANNULLATA')`))
    .addColumn('creata_il', 'text', (c) => c.notNull())
    .addColumn('creata_da_id', 'integer', (c) => c.references('utente.id').onDelete('set null'))
    .addColumn('annullata_il', 'text')
    .addColumn('annullata_da_id', 'integer', (c) => c.references('utente.id').onDelete('set null'))
    .addColumn('motivo_id', 'integer', (c) =>
      c.references('motivo_annullamento.id').onDelete('restrict'),
    )
    .execute();
  await db.schema
    .createIndex('prenotazione_slot_attiva')
    .on('prenotazione')
    .columns(['fascia_id', 'data'])
    .unique()
    .where(sql.ref('stato'), '=', 'ATTIVA')
    .execute();
  await db.schema
    .createIndex('prenotazione_allievo_data')
    .on('prenotazione')
    .columns(['allievo_id', 'data'])
    .execute();
  await db.schema.createIndex('prenotazione_data').on('prenotazione').column('data').execute();
}

export async function down(db: DbMigrazione): Promise<void> {
  await db.schema.dropTable('prenotazione').execute();
}
