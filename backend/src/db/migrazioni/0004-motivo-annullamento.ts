// The reasons a lesson can be cancelled with (also the cause given to lessons a closure cancels).
import { tabellaConId, type DbMigrazione } from './aiuti.ts';

export async function up(db: DbMigrazione): Promise<void> {
  await tabellaConId(db, 'motivo_annullamento')
    .addColumn('descrizione', 'text', (c) => c.notNull().unique())
    .execute();
}

export async function down(db: DbMigrazione): Promise<void> {
  await db.schema.dropTable('motivo_annullamento').execute();
}
