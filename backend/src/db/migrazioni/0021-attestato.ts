// What the attestation of the mandatory lessons needs: the student's identification (birth
// date and place, tax code, learner's permit number), the school's address and code, and a
// branch's coordinates for the sunset that makes a lesson a night one. All optional: staff fill
// them in, and the attestation asks for the student's before it is issued.
import { type DbMigrazione } from './aiuti.ts';

const COLONNE_UTENTE = ['data_nascita', 'luogo_nascita', 'codice_fiscale', 'numero_foglio_rosa'];
const COLONNE_SCUOLA = ['indirizzo', 'codice'];
const COLONNE_SEDE = ['lat', 'lon'];

export async function up(db: DbMigrazione): Promise<void> {
  for (const c of COLONNE_UTENTE) {
    await db.schema.alterTable('utente').addColumn(c, 'text').execute();
  }
  for (const c of COLONNE_SCUOLA) {
    await db.schema.alterTable('scuola').addColumn(c, 'text').execute();
  }
  for (const c of COLONNE_SEDE) {
    await db.schema.alterTable('sede').addColumn(c, 'double precision').execute();
  }
}

export async function down(db: DbMigrazione): Promise<void> {
  for (const [tabella, colonne] of [
    ['sede', COLONNE_SEDE],
    ['scuola', COLONNE_SCUOLA],
    ['utente', COLONNE_UTENTE],
  ] as const) {
    for (const c of colonne) await db.schema.alterTable(tabella).dropColumn(c).execute();
  }
}
