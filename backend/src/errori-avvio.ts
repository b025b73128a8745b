// What a failed start tells whoever started the server: the usual causes, in Italian, each with
// what to do. Any other error keeps its own message.
import type { Config } from './config.ts';

interface ErroreDiSistema {
  code?: string;
  syscall?: string;
  path?: string;
  hostname?: string;
}

// The first error in the chain that carries a code (a wrapping error, AggregateError's list).
function conCodice(err: unknown, visti = new Set<unknown>()): ErroreDiSistema | undefined {
  if (!err || typeof err !== 'object' || visti.has(err)) return undefined;
  visti.add(err);
  const e = err as ErroreDiSistema & { cause?: unknown; errors?: unknown[] };
  if (typeof e.code === 'string') return e;
  for (const dentro of [e.cause, ...(Array.isArray(e.errors) ? e.errors : [])]) {
    const trovato = conCodice(dentro, visti);
    if (trovato) return trovato;
  }
  return undefined;
}

const ALTRA_PORTA = 'imposta PORT su una porta libera (per esempio PORT=8081)';

function ascolto(codice: string, config: Config): string | undefined {
  const { host, port } = config;
  switch (codice) {
    case 'EADDRINUSE':
      return `La porta ${port} è già in uso su ${host}: forse VELDRO è già avviato in un'altra finestra. Fermalo (Ctrl+C) oppure ${ALTRA_PORTA}.`;
    case 'EACCES':
      return `Non ho il permesso di ascoltare sulla porta ${port}: le porte sotto 1024 sono riservate all'amministratore. Per provare, ${ALTRA_PORTA}.`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST=${host} non è un indirizzo di questa macchina: usa 127.0.0.1 (solo da qui) oppure 0.0.0.0 (da tutta la rete).`;
  }
  return undefined;
}

function postgres(e: ErroreDiSistema, databaseUrl: string): string | undefined {
  // The address without user and password, which must not reach the screen.
  const url = URL.parse(databaseUrl);
  const dove = url ? `${url.hostname}:${url.port || 5432}` : 'DATABASE_URL';
  const nome = url ? decodeURIComponent(url.pathname.slice(1)) || url.username : '';
  const togli = 'Per usare invece il database SQLite incorporato, togli DATABASE_URL.';
  switch (e.code) {
    case 'ECONNREFUSED':
    case 'ETIMEDOUT':
    case 'EHOSTUNREACH':
      return `PostgreSQL non risponde su ${dove} (DATABASE_URL): avvia il database oppure correggi DATABASE_URL. ${togli}`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `Il nome ${url?.hostname ?? ''} di DATABASE_URL non è conosciuto: correggi DATABASE_URL. ${togli}`;
    case '28P01':
    case '28000':
      return `PostgreSQL su ${dove} ha rifiutato l'accesso: controlla utente e password in DATABASE_URL.`;
    case '3D000':
      return `Il database "${nome}" non esiste su ${dove}: crealo (createdb ${nome}) oppure correggi DATABASE_URL.`;
  }
  return undefined;
}

function cartellaDati(e: ErroreDiSistema, config: Config): string | undefined {
  const dove = e.path ?? config.dataDir;
  const perche: Record<string, string> = {
    EEXIST: `${dove} esiste ma non è una cartella`,
    ENOTDIR: `una parte di ${dove} è un file, non una cartella`,
    EACCES: `non ho il permesso di scrivere in ${dove}`,
    EPERM: `non ho il permesso di scrivere in ${dove}`,
    EROFS: `${dove} è su un disco di sola lettura`,
    ENOENT: `non si può creare la cartella ${dove}`,
    ENOSPC: `il disco di ${dove} è pieno`,
  };
  const motivo = e.code ? perche[e.code] : undefined;
  if (!motivo) return undefined;
  return `Cartella dei dati non utilizzabile (DATA_DIR=${config.dataDir}): ${motivo}. Imposta DATA_DIR su una cartella in cui si può scrivere (per esempio DATA_DIR=./data).`;
}

function sqlite(codice: string, config: Config): string | undefined {
  switch (codice) {
    case 'SQLITE_NOTADB':
    case 'SQLITE_CORRUPT':
      return `Il file del database in ${config.dataDir} è danneggiato o non è un database SQLite: spostalo altrove (o imposta un'altra DATA_DIR) e riavvia; si riparte da un database vuoto.`;
    case 'SQLITE_CANTOPEN':
    case 'SQLITE_READONLY':
    case 'SQLITE_PERM':
      return `Il database in ${config.dataDir} non si può aprire in scrittura: controlla i permessi della cartella, oppure imposta DATA_DIR su un'altra cartella.`;
  }
  return undefined;
}

/** The message for an error that stopped the start. */
export function spiegaErroreAvvio(err: unknown, config: Config): string {
  const e = conCodice(err);
  let spiegato: string | undefined;
  if (e?.code === undefined) spiegato = undefined;
  else if (e.syscall === 'listen' || (e.syscall === 'getaddrinfo' && e.hostname === config.host)) {
    spiegato = ascolto(e.code, config);
  } else if (e.code.startsWith('SQLITE_')) spiegato = sqlite(e.code, config);
  // Files carry their path; what is left on a PostgreSQL start is the database's.
  else if (e.path !== undefined) spiegato = cartellaDati(e, config);
  else if (config.databaseUrl !== undefined) spiegato = postgres(e, config.databaseUrl);
  return spiegato ?? (err instanceof Error ? err.message : String(err));
}
