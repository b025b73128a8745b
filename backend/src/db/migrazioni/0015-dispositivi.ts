// Devices an account has signed in from: the token a successful sign-in gives the device, kept
// as its SHA-256, and the sign-in failures counted against that device alone. Tries that carry
// a known device's token are braked apart from everyone else's (auth/dispositivi.ts).
import { tabellaConId, type DbMigrazione } from './aiuti.ts';

export async function up(db: DbMigrazione): Promise<void> {
  await tabellaConId(db, 'dispositivo_noto')
    .addColumn('utente_id', 'integer', (c) =>
      c.notNull().references('utente.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('rilasciato_il', 'text', (c) => c.notNull())
    .addColumn('scade_il', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('dispositivo_noto_utente')
    .on('dispositivo_noto')
    .column('utente_id')
    .execute();

  // Null for a try from an unknown device, which the account-wide brake counts. No foreign
  // key: a device forgotten while one of its tries is being counted must not fail the try, and
  // the rows of a forgotten device count for nothing and leave within the hour.
  await db.schema
    .alterTable('tentativo_accesso')
    .addColumn('dispositivo_noto_id', 'integer')
    .execute();
  await db.schema
    .createIndex('tentativo_accesso_dispositivo_il')
    .on('tentativo_accesso')
    .columns(['dispositivo_noto_id', 'il'])
    .execute();
}

export async function down(db: DbMigrazione): Promise<void> {
  await db.schema.dropIndex('tentativo_accesso_dispositivo_il').execute();
  await db.schema.alterTable('tentativo_accesso').dropColumn('dispositivo_noto_id').execute();
  await db.schema.dropTable('dispositivo_noto').execute();
}
