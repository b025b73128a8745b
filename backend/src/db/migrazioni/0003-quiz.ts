// Theory quiz: topics and their true/false questions, quiz sheets of 30 questions with the
// answers given, and topic reviews.
import { sql } from 'kysely';
import { tabellaConId, type DbMigrazione } from './aiuti.ts';

export async function up(db: DbMigrazione): Promise<void> {
  await tabellaConId(db, 'argomento')
    .addColumn('codice', 'text', (c) => c.notNull().unique())
    .addColumn('titolo', 'text', (c) => c.notNull())
    .addColumn('breve', 'text', (c) => c.notNull())
    // Listing order: the order in which topics first entered the bank.
    .addColumn('ordine', 'integer', (c) => c.notNull())
    .addColumn('creato_il', 'text', (c) => c.notNull())
    .addColumn('aggiornato_il', 'text', (c) => c.notNull())
    .execute();

  await tabellaConId(db, 'domanda')
    .addColumn('argomento_id', 'integer', (c) =>
      c.notNull().references('argomento.id').onDelete('restrict'),
    )
    .addColumn('testo', 'text', (c) => c.notNull())
    // The statement with spacing and letter case evened out: how a re-import recognises it.
    .addColumn('chiave', 'text', (c) => c.notNull())
    .addColumn('risposta', 'integer', (c) => c.notNull().check(sql`risposta in (0, 1)`))
    .addColumn('figura', 'text')
    // 0: dropped from the bank by a later import; kept for the sheets that hold it, never drawn.
    .addColumn('attiva', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(1)
        .check(sql`attiva in (0, 1)`),
    )
    .addUniqueConstraint('domanda_argomento_chiave', ['argomento_id', 'chiave'])
    .execute();

  await tabellaConId(db, 'scheda')
    .addColumn('allievo_id', 'integer', (c) =>
      c.notNull().references('utente.id').onDelete('cascade'),
    )
    // Null: a general sheet drawn across the topics.
    .addColumn('argomento_id', 'integer', (c) => c.references('argomento.id').onDelete('restrict'))
    .addColumn('iniziato_il', 'text', (c) => c.notNull())
    .addColumn('completato_il', 'text')
    .addColumn('errori', 'integer')
    .addColumn('superato', 'integer', (c) => c.check(sql`superato in (0, 1)`))
    .execute();
  // At most one open sheet per student, whatever the requests racing to open one.
  await db.schema
    .createIndex('scheda_una_aperta')
    .on('scheda')
    .column('allievo_id')
    .unique()
    .where(sql<boolean>`completato_il is null`)
    .execute();
  await db.schema
    .createIndex('scheda_allievo_iniziato')
    .on('scheda')
    .columns(['allievo_id', 'iniziato_il'])
    .execute();

  await db.schema
    .createTable('scheda_domanda')
    .addColumn('scheda_id', 'integer', (c) =>
      c.notNull().references('scheda.id').onDelete('cascade'),
    )
    .addColumn('posizione', 'integer', (c) => c.notNull().check(sql`posizione between 1 and 30`))
    .addColumn('domanda_id', 'integer', (c) =>
      c.notNull().references('domanda.id').onDelete('restrict'),
    )
    // The answer given; null until the student answers.
    .addColumn('risposta', 'integer', (c) => c.check(sql`risposta in (0, 1)`))
    // The right answer as it stood at delivery, so a later import cannot rewrite a correction.
    .addColumn('corretta', 'integer', (c) => c.check(sql`corretta in (0, 1)`))
    .addPrimaryKeyConstraint('scheda_domanda_pk', ['scheda_id', 'posizione'])
    .addUniqueConstraint('scheda_domanda_unica', ['scheda_id', 'domanda_id'])
    .execute();
  await db.schema
    .createIndex('scheda_domanda_domanda')
    .on('scheda_domanda')
    .column('domanda_id')
    .execute();

  await tabellaConId(db, 'ripasso')
    .addColumn('allievo_id', 'integer', (c) =>
      c.notNull().references('utente.id').onDelete('cascade'),
    )
    .addColumn('argomento_id', 'integer', (c) => c.references('argomento.id').onDelete('restrict'))
    .addColumn('completato_il', 'text', (c) => c.notNull())
    .addColumn('giuste', 'integer', (c) => c.notNull())
    .addColumn('domande', 'integer', (c) => c.notNull())
    .addCheckConstraint('ripasso_conteggi', sql`giuste between 0 and domande`)
    .execute();
  await db.schema
    .createIndex('ripasso_allievo_completato')
    .on('ripasso')
    .columns(['allievo_id', 'completato_il'])
    .execute();
}

export async function down(db: DbMigrazione): Promise<void> {
  for (const t of ['ripasso', 'scheda_domanda', 'scheda', 'domanda', 'argomento']) {
    await db.schema.dropTable(t).execute();
  }
}
