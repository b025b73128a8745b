// PostgreSQL's own tools for backups: pg_dump and pg_restore, found on the PATH, told where the
// database is through the environment, so the password never reaches a command line or a log.
import { spawn } from 'node:child_process';

export class ErroreBackup extends Error {}

const CLIENT =
  'Installa il client di PostgreSQL, di una versione non più vecchia del server (su Debian e Ubuntu: apt-get install postgresql-client), poi riprova.';

/** The libpq variables of `databaseUrl`: where pg_dump and pg_restore connect. */
export function ambientePostgres(databaseUrl: string): NodeJS.ProcessEnv {
  const url = new URL(databaseUrl);
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Variables of another database in the environment must not mix with these.
  for (const nome of Object.keys(env)) if (nome.startsWith('PG')) delete env[nome];
  const testo = (v: string) => decodeURIComponent(v);
  const host = url.searchParams.get('host') ?? url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (host) env.PGHOST = testo(host);
  if (url.port) env.PGPORT = url.port;
  if (url.username) env.PGUSER = testo(url.username);
  if (url.password) env.PGPASSWORD = testo(url.password);
  const nome = testo(url.pathname.slice(1));
  if (nome) env.PGDATABASE = nome;
  const ssl = url.searchParams.get('sslmode');
  if (ssl) env.PGSSLMODE = ssl;
  return env;
}

/** The schema the connection works in, when DATABASE_URL sets one (`options=-c search_path=…`). */
export function schemaDellUrl(databaseUrl: string): string | undefined {
  const opzioni = new URL(databaseUrl).searchParams.get('options') ?? '';
  return /search_path=([A-Za-z_][A-Za-z0-9_]*)/.exec(opzioni)?.[1];
}

export interface EsitoComando {
  codice: number;
  uscita: string;
  errori: string;
}

/** Runs one of PostgreSQL's tools; its absence becomes an Italian message on how to get it. */
export function eseguiStrumento(
  strumento: 'pg_dump' | 'pg_restore',
  argomenti: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<EsitoComando> {
  return new Promise((resolve, reject) => {
    const figlio = spawn(strumento, argomenti, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let uscita = '';
    let errori = '';
    figlio.stdout.setEncoding('utf8').on('data', (d: string) => (uscita += d));
    figlio.stderr.setEncoding('utf8').on('data', (d: string) => (errori += d));
    figlio.once('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT') {
        reject(
          new ErroreBackup(
            `${strumento} non si trova nel PATH: serve per i backup di PostgreSQL. ${CLIENT}`,
          ),
        );
      } else reject(err);
    });
    figlio.once('close', (codice) => resolve({ codice: codice ?? 1, uscita, errori }));
  });
}

/** Runs the tool like eseguiStrumento, failing as richiediRiuscita unless it succeeded. */
export async function eseguiRiuscito(
  strumento: 'pg_dump' | 'pg_restore',
  argomenti: string[],
  env?: NodeJS.ProcessEnv,
): Promise<EsitoComando> {
  const esito = await eseguiStrumento(strumento, argomenti, env);
  richiediRiuscita(strumento, esito);
  return esito;
}

/** Fails with what the tool said, and the usual remedy when it is too old for the server. */
function richiediRiuscita(strumento: string, esito: EsitoComando): void {
  if (esito.codice === 0) return;
  const detto = esito.errori.trim() || `codice di uscita ${esito.codice}`;
  const vecchio = /version mismatch|versione/i.test(detto) ? ` ${CLIENT}` : '';
  throw new ErroreBackup(`${strumento} non riuscito: ${detto}${vecchio}`);
}
