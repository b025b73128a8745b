// Branches, accounts, sessions, sign-in attempts, reset codes and push devices.
import { sql } from 'kysely';
import { tabellaConId, type DbMigrazione } from './aiuti.ts';

export async function up(db: DbMigrazione): Promise<void> {
  await tabellaConId(db, 'sede')
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('citta', 'text', (c) => c.notNull())
    .addColumn('provincia', 'text', (c) => c.notNull())
    .addColumn('creata_il', 'text', (c) => c.notNull())
    .execute();

  await tabellaConId(db, 'utente')
    .addColumn('ruolo', 'text', (c) =>
      c.notNull().check(sql`ruolo in ('ALLIEVO', 'ISTRUTTORE', 'ADMIN')`),
    )
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('cognome', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('telefono', 'text')
    .addColumn('sesso', 'text', (c) => c.check(sql`sesso in ('M', 'F')`))
    .addColumn('sede_id', 'integer', (c) => c.references('sede.id').onDelete('restrict'))
    .addColumn('password_hash', 'text')
    .addColumn('creato_il', 'text', (c) => c.notNull())
    .addColumn('disattivato_il', 'text')
    .addColumn('eliminato_il', 'text')
    .execute();
  // Case-insensitive uniqueness; erased accounts hold NULL, which never collides.
  await db.schema
    .createIndex('utente_email_unica')
    .on('utente')
    .unique()
    .expression(sql`lower(email)`)
    .execute();
  await db.schema
    .createIndex('utente_sede_ruolo')
    .on('utente')
    .columns(['sede_id', 'ruolo'])
    .execute();

  await tabellaConId(db, 'sessione')
    .addColumn('utente_id', 'integer', (c) =>
      c.notNull().references('utente.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('creata_il', 'text', (c) => c.notNull())
    .addColumn('usata_il', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessione_utente').on('sessione').column('utente_id').execute();

  await tabellaConId(db, 'tentativo_accesso')
    .addColumn('email_chiave', 'text', (c) => c.notNull())
    .addColumn('il', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('tentativo_accesso_email_il')
    .on('tentativo_accesso')
    .columns(['email_chiave', 'il'])
    .execute();

  await tabellaConId(db, 'codice_reset')
    .addColumn('utente_id', 'integer', (c) =>
      c.notNull().unique().references('utente.id').onDelete('cascade'),
    )
    .addColumn('codice_hash', 'text', (c) => c.notNull())
    .addColumn('scade_il', 'text', (c) => c.notNull())
    .addColumn('tentativi', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creato_il', 'text', (c) => c.notNull())
    .execute();

  await tabellaConId(db, 'dispositivo')
    .addColumn('utente_id', 'integer', (c) =>
      c.notNull().references('utente.id').onDelete('cascade'),
    )
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('registrato_il', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('dispositivo_utente').on('dispositivo').column('utente_id').execute();
}

export async function down(db: DbMigrazione): Promise<void> {
  for (const t of [
    'dispositivo',
    'codice_reset',
    'tentativo_accesso',
    'sessione',
    'utente',
    'sede',
  ]) {
    await db.schema.dropTable(t).execute();
  }
}
