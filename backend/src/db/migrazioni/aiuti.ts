// Building blocks that keep one migration file valid on both SQLite and PostgreSQL.
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

// Migrations see the database untyped: they describe the tables, they do not read them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DbMigrazione = Kysely<any>;

export function ePostgres(db: DbMigrazione): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** A new table with its integer `id` key, never reused after a deletion. */
export function tabellaConId(db: DbMigrazione, nome: string): CreateTableBuilder<string, 'id'> {
  const t = db.schema.createTable(nome);
  return ePostgres(db)
    ? t.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
