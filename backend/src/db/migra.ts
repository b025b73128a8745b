// Brings the schema up to date with the migrations listed in ./migrazioni/index.ts.
import { Migrator, type Kysely, type MigrationProvider } from 'kysely';
import { MIGRAZIONI } from './migrazioni/index.ts';
import type { DB } from './schema.ts';

const provider: MigrationProvider = { getMigrations: async () => MIGRAZIONI };

export async function migra(db: Kysely<DB>): Promise<string[]> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const fallita = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Migrazione ${fallita ?? ''} non riuscita: ${String(error)}`, { cause: error });
  }
  return (results ?? []).map((r) => r.migrationName);
}
