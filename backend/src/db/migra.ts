// Brings the schema up to date with the migrations listed in ./migrazioni/index.ts.
import type { Kysely } from 'kysely';
import { Migrator, type MigrationProvider } from 'kysely/migration';
import { MIGRAZIONI } from './migrazioni/index.ts';
import type { DB } from './schema.ts';

const provider: MigrationProvider = { getMigrations: async () => MIGRAZIONI };

/**
 * `schema`: the PostgreSQL schema that holds the tables (tests use one per file). Kysely finds
 * its own bookkeeping tables by looking through every schema, so it must be told which one.
 */
export async function migra(db: Kysely<DB>, schema?: string): Promise<string[]> {
  const migrator = new Migrator({
    db,
    provider,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    // No failed migration: the database itself was out of reach; its error says why.
    const fallita = results?.find((r) => r.status === 'Error')?.migrationName;
    if (!fallita) throw error;
    throw new Error(`Migrazione ${fallita} non riuscita: ${String(error)}`, { cause: error });
  }
  return (results ?? []).map((r) => r.migrationName);
}
