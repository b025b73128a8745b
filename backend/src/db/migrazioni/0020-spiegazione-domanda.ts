// Each statement's explanation (why its answer is what it is), and the explanation of a
// delivered sheet's statement as it stood when answered, as its text and source are.
import type { DbMigrazione } from './aiuti.ts';

export async function up(db: DbMigrazione): Promise<void> {
  await db.schema.alterTable('domanda').addColumn('spiegazione', 'text').execute();
  // Null until delivery, and on sheets delivered before this column.
  await db.schema.alterTable('scheda_domanda').addColumn('spiegazione', 'text').execute();
}

export async function down(db: DbMigrazione): Promise<void> {
  await db.schema.alterTable('scheda_domanda').dropColumn('spiegazione').execute();
  await db.schema.alterTable('domanda').dropColumn('spiegazione').execute();
}
