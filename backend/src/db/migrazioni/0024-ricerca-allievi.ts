// The students' search, at the same cost however many students a branch has. Every three
// letters found in a student's name, surname, e-mail or phone (lower case, phone without spaces)
// are a row, ordered inside by branch, surname, name and id: a search walks the rows of one of
// its letter triples in the list's order and stops at the end of the page, instead of reading
// the whole branch. Triggers keep the rows, so no write path (nor a seed) can forget them.
import { sql } from 'kysely';
import { ePostgres, type DbMigrazione } from './aiuti.ts';

/** The texts a search looks into, as the search reads them, of the row `r`. */
const testi = (r: string) => [
  `lower(${r}.nome)`,
  `lower(${r}.cognome)`,
  `lower(${r}.email)`,
  `replace(coalesce(${r}.telefono, ''), ' ', '')`,
];

/** Longest text SQLite cuts into triples: longer ones keep their first ones. */
const LUNGHEZZA_MASSIMA = 320;

/**
 * The rows of the triples of student `r` (the trigger's `new`, or `u` of every student): `da`
 * gives the texts as `t(id, testo)`, `numeri` the numbers `n` of each of their letters.
 */
function triple(r: string, da: string, numeri: string): string {
  return `select distinct substr(t.testo, n, 3), ${r}.sede_id, lower(${r}.cognome),
         lower(${r}.nome), ${r}.id
    from ${da} ${numeri} where ${r}.ruolo = 'ALLIEVO' and ${r}.sede_id is not null`;
}

/** The texts of `r` as a table `t(id, testo)`, of one row or of the whole table. */
const tabellaTesti = (r: string, daUtente: boolean) =>
  `(${testi(r)
    .map((x) => `select ${r}.id as id, ${x} as testo${daUtente ? ` from utente ${r}` : ''}`)
    .join(' union all ')}) t`;

const COLONNE = 'trigramma, sede_id, cognome, nome, utente_id';

export async function up(db: DbMigrazione): Promise<void> {
  await db.schema
    .createTable('ricerca_allievo')
    .addColumn('trigramma', 'text', (c) => c.notNull())
    .addColumn('sede_id', 'integer', (c) => c.notNull())
    .addColumn('cognome', 'text', (c) => c.notNull())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('utente_id', 'integer', (c) =>
      c.notNull().references('utente.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('ricerca_allievo_pk', [
      'trigramma',
      'sede_id',
      'cognome',
      'nome',
      'utente_id',
    ])
    .execute();
  await db.schema
    .createIndex('ricerca_allievo_utente')
    .on('ricerca_allievo')
    .column('utente_id')
    .execute();
  // The list without a search (or with words shorter than three letters), in its order.
  await sql`create index utente_elenco_sede on utente
    (sede_id, ruolo, lower(cognome), lower(nome), id)`.execute(db);

  if (ePostgres(db)) {
    const lettere = 'cross join lateral generate_series(1, length(t.testo) - 2) as numeri(n)';
    await sql
      .raw(
        `create function ricerca_allievo_aggiorna() returns trigger language plpgsql as $$
        begin
          if tg_op <> 'INSERT' then
            delete from ricerca_allievo where utente_id = old.id;
          end if;
          if tg_op <> 'DELETE' then
            insert into ricerca_allievo (${COLONNE})
              ${triple('new', tabellaTesti('new', false), lettere)};
          end if;
          return null;
        end $$`,
      )
      .execute(db);
    await sql`create trigger ricerca_allievo_aggiorna
      after insert or delete or update of nome, cognome, email, telefono, sede_id, ruolo
      on utente for each row execute function ricerca_allievo_aggiorna()`.execute(db);
    await sql
      .raw(
        `insert into ricerca_allievo (${COLONNE})
         ${triple('u', `utente u join ${tabellaTesti('v', true)} on t.id = u.id`, lettere)}`,
      )
      .execute(db);
    return;
  }

  // SQLite's triggers take no common table expressions: the letters are numbered by a table.
  await db.schema
    .createTable('ricerca_numero')
    .addColumn('n', 'integer', (c) => c.primaryKey())
    .execute();
  await sql
    .raw(
      `insert into ricerca_numero (n) select value from (
         with recursive numeri(value) as (
           select 1 union all select value + 1 from numeri where value < ${LUNGHEZZA_MASSIMA})
         select value from numeri)`,
    )
    .execute(db);
  const lettere = 'join ricerca_numero on n <= length(t.testo) - 2';
  const inserisci = `insert or ignore into ricerca_allievo (${COLONNE})
    ${triple('new', tabellaTesti('new', false), lettere)};`;
  await sql
    .raw(`create trigger ricerca_allievo_nuovo after insert on utente begin ${inserisci} end`)
    .execute(db);
  await sql
    .raw(
      `create trigger ricerca_allievo_cambio
       after update of nome, cognome, email, telefono, sede_id, ruolo on utente
       begin
         delete from ricerca_allievo where utente_id = old.id;
         ${inserisci}
       end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger ricerca_allievo_via after delete on utente
       begin delete from ricerca_allievo where utente_id = old.id; end`,
    )
    .execute(db);
  await sql
    .raw(
      `insert or ignore into ricerca_allievo (${COLONNE})
       ${triple('u', `utente u join ${tabellaTesti('v', true)} on t.id = u.id`, lettere)}`,
    )
    .execute(db);
}

export async function down(db: DbMigrazione): Promise<void> {
  if (ePostgres(db)) {
    await sql`drop trigger if exists ricerca_allievo_aggiorna on utente`.execute(db);
    await sql`drop function if exists ricerca_allievo_aggiorna()`.execute(db);
  } else {
    for (const nome of ['nuovo', 'cambio', 'via']) {
      await sql.raw(`drop trigger if exists ricerca_allievo_${nome}`).execute(db);
    }
    await db.schema.dropTable('ricerca_numero').ifExists().execute();
  }
  await db.schema.dropIndex('utente_elenco_sede').ifExists().execute();
  await db.schema.dropTable('ricerca_allievo').ifExists().execute();
}
