// Server settings, read once from the environment. A bad value stops the start with a clear
// message instead of surfacing later as an odd failure.
import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { regolaPassword } from '@veldro/contratto/regole';

// src/ and dist/ sit side by side in backend/: this holds for the sources and the built server.
export const CARTELLA_REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface Config {
  port: number;
  host: string;
  /** The address the web app is built to call (npm start): PUBLIC_URL, or this server's own. */
  publicUrl: string;
  /** Absent: the embedded SQLite database under `dataDir`. */
  databaseUrl: string | undefined;
  dataDir: string;
  schoolTimezone: string;
  /**
   * The school's name on its documents (the record-book attestation, the lesson calendar)
   * until the first configuration stores the school's own (scuola/scuola.ts).
   */
  schoolName: string;
  pushEndpoint: string | undefined;
  pushAccessToken: string | undefined;
  webDir: string | undefined;
  figureDir: string;
  corsOrigins: string[];
  /**
   * The proxies in front of the server: how many (each one appends the address it got the
   * request from to X-Forwarded-For), or their addresses; false: none. The client is the first
   * address not trusted, counted from the right (Fastify's trustProxy).
   */
  trustProxy: false | number | string[];
  /** The OpenAPI document and its browsable page at /api/docs. */
  apiDocs: boolean;
  bcryptCost: number;
  sessionIdleDays: number;
  /** A session ends this many days after sign-in, however often it is used. */
  sessionMaxDays: number;
  /** Requests of each kind one address may send in 15 minutes (auth/limitiIndirizzo.ts). */
  limitiIndirizzo: LimitiIndirizzo;
  /** Reads of the reviews one student may make in an hour (auth/limitiAllievo.ts). */
  limiteRipassoOra: number;
  resetCodeMinutes: number;
  demoPassword: string | undefined;
  /** Threads answering requests, each with its own connection to the database. */
  workers: number;
  /** Where the server's own backups go (the daily one, the one before a migration). */
  backupDir: string;
  /** The level of the server's log. */
  logLevel: LivelloLog;
  /** How many of the server's own backups are kept in `backupDir`. */
  backupKeep: number;
  /** The bearer token of /metrics; absent, /metrics answers 404. */
  metricsToken: string | undefined;
}

/** pino's levels, from the most to the least said. */
export const LIVELLI_LOG = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
export type LivelloLog = (typeof LIVELLI_LOG)[number];

export interface LimitiIndirizzo {
  accesso: number;
  registrazione: number;
  reset: number;
  /** The password check of an account's deletion. */
  password: number;
  /** Reads of the calendar feed. */
  calendario: number;
  /** Tries of the first configuration's code. */
  configurazione: number;
}

/**
 * The default's ceiling per database, chosen by the bench as throughput per MB with every row
 * holding (README.md, backend/README.md). SQLite writes one transaction at a time: past two
 * threads a quiz rush's deliveries wait in line for the write lock longer than they gain.
 */
export const MASSIMO_LAVORATORI_PREDEFINITI = { sqlite: 2, postgres: 4 } as const;

/**
 * One thread per core, up to the database's ceiling: each thread holds its own memory and
 * connections, and past that the threads add more memory than throughput. WORKERS raises it.
 */
export function lavoratoriPredefiniti(dialetto: keyof typeof MASSIMO_LAVORATORI_PREDEFINITI) {
  return Math.max(1, Math.min(MASSIMO_LAVORATORI_PREDEFINITI[dialetto], availableParallelism()));
}

export class ErroreConfigurazione extends Error {
  constructor(messaggi: string[]) {
    super(`Configurazione non valida:\n${messaggi.map((m) => `  - ${m}`).join('\n')}`);
    this.name = 'ErroreConfigurazione';
  }
}

type Env = Record<string, string | undefined>;

// Empty text counts as unset, so `DATABASE_URL=` selects the embedded database.
function valore(env: Env, nome: string): string | undefined {
  const v = env[nome]?.trim();
  return v ? v : undefined;
}

export function leggiConfig(env: Env = process.env): Config {
  const errori: string[] = [];

  const intero = (nome: string, predefinito: number, min: number, max: number): number => {
    const v = valore(env, nome);
    if (v === undefined) return predefinito;
    if (!/^\d+$/.test(v) || Number(v) < min || Number(v) > max) {
      errori.push(`${nome} deve essere un numero intero tra ${min} e ${max} (ora: "${v}")`);
      return predefinito;
    }
    return Number(v);
  };

  const booleano = (nome: string): boolean => {
    const v = (valore(env, nome) ?? 'false').toLowerCase();
    if (!['true', 'false', '1', '0'].includes(v)) {
      errori.push(`${nome} deve essere true o false (ora: "${v}")`);
    }
    return v === 'true' || v === '1';
  };

  const scelta = <T extends string>(nome: string, ammessi: readonly T[], predefinito: T): T => {
    const v = valore(env, nome)?.toLowerCase() ?? predefinito;
    if ((ammessi as readonly string[]).includes(v)) return v as T;
    errori.push(
      `${nome} deve essere uno tra ${ammessi.map((a) => `"${a}"`).join(', ')} (ora: "${v}")`,
    );
    return predefinito;
  };

  const cartella = (nome: string, predefinito?: string): string | undefined => {
    const v = valore(env, nome) ?? predefinito;
    return v === undefined ? undefined : path.resolve(CARTELLA_REPO, v);
  };

  const databaseUrl = valore(env, 'DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    errori.push('DATABASE_URL deve iniziare con postgres:// o postgresql://');
  }

  const schoolTimezone = valore(env, 'SCHOOL_TIMEZONE') ?? 'Europe/Rome';
  try {
    new Intl.DateTimeFormat('it-IT', { timeZone: schoolTimezone });
  } catch {
    errori.push(`SCHOOL_TIMEZONE non è un fuso orario conosciuto (ora: "${schoolTimezone}")`);
  }

  const pushEndpoint = valore(env, 'PUSH_ENDPOINT');
  if (pushEndpoint !== undefined && !URL.canParse(pushEndpoint)) {
    errori.push(`PUSH_ENDPOINT non è un indirizzo valido (ora: "${pushEndpoint}")`);
  }

  const corsOrigins = (valore(env, 'CORS_ORIGINS') ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const o of corsOrigins) {
    if (!/^https?:\/\/[^/\s]+$/.test(o)) {
      errori.push(`CORS_ORIGINS: "${o}" non è un'origine (schema://host[:porta], senza percorso)`);
    }
  }

  // DEMO_PASSWORD is taken as typed: spaces are part of a password.
  const demoPassword = env.DEMO_PASSWORD ? env.DEMO_PASSWORD : undefined;
  if (demoPassword !== undefined && regolaPassword(demoPassword) !== undefined) {
    errori.push('DEMO_PASSWORD deve avere almeno 8 caratteri e al massimo 72 byte');
  }

  const webDir = cartella('WEB_DIR');
  if (webDir !== undefined && !existsSync(path.join(webDir, 'index.html'))) {
    errori.push(`WEB_DIR non contiene index.html (ora: "${webDir}"): esporta prima l'app web`);
  }

  // Port 0 would listen on a port picked at random, and the web app would be built for ":0".
  const port = intero('PORT', 8080, 1, 65535);
  const host = valore(env, 'HOST') ?? '127.0.0.1';
  if (isIP(host) === 0 && !/^[a-z0-9]([a-z0-9.-]{0,251}[a-z0-9])?$/i.test(host)) {
    errori.push(`HOST deve essere un indirizzo IP o un nome di macchina (ora: "${host}")`);
  }
  const publicUrl = indirizzoPubblico(valore(env, 'PUBLIC_URL'), host, port);
  if (publicUrl === undefined) {
    errori.push(
      `PUBLIC_URL deve essere un indirizzo http:// o https:// (ora: "${valore(env, 'PUBLIC_URL')}")`,
    );
  }

  const schoolName = valore(env, 'SCHOOL_NAME') ?? 'Autoscuola VELDRO';
  // eslint-disable-next-line no-control-regex
  if (schoolName.length > 100 || /[\u0000-\u001f\u007f]/.test(schoolName)) {
    errori.push('SCHOOL_NAME deve avere al massimo 100 caratteri, senza a capo né tabulazioni');
  }

  const metricsToken = valore(env, 'METRICS_TOKEN');
  if (metricsToken !== undefined && !/^[\x21-\x7e]{16,}$/.test(metricsToken)) {
    // Its value is never repeated: it is a secret.
    errori.push('METRICS_TOKEN deve avere almeno 16 caratteri, senza spazi né lettere accentate');
  }

  const dataDir = cartella('DATA_DIR', './data')!;
  const config: Config = {
    port,
    host,
    publicUrl: publicUrl ?? '',
    databaseUrl,
    dataDir,
    schoolTimezone,
    schoolName,
    pushEndpoint,
    pushAccessToken: valore(env, 'PUSH_ACCESS_TOKEN'),
    webDir,
    figureDir: cartella('FIGURE_DIR', 'backend/figure')!,
    corsOrigins,
    trustProxy: proxyFidati(valore(env, 'TRUST_PROXY'), errori),
    apiDocs: booleano('API_DOCS'),
    bcryptCost: intero('BCRYPT_COST', 12, 4, 31),
    sessionIdleDays: intero('SESSION_IDLE_DAYS', 90, 1, 3650),
    sessionMaxDays: intero('SESSION_MAX_DAYS', 180, 1, 3650),
    limitiIndirizzo: {
      // Several people may share one address (a school's Wi-Fi, a carrier's NAT).
      accesso: intero('ADDRESS_LIMIT_LOGIN', 30, 1, 1_000_000),
      registrazione: intero('ADDRESS_LIMIT_SIGNUP', 10, 1, 1_000_000),
      reset: intero('ADDRESS_LIMIT_RESET', 10, 1, 1_000_000),
      password: intero('ADDRESS_LIMIT_PASSWORD', 10, 1, 1_000_000),
      // Calendar services fetch the feeds of all their users from a few addresses of theirs.
      calendario: intero('ADDRESS_LIMIT_CALENDAR', 600, 1, 1_000_000),
      configurazione: intero('ADDRESS_LIMIT_SETUP', 10, 1, 1_000_000),
    },
    // A learner answers a review of 30 in minutes; a copier of the bank needs hundreds of reads.
    limiteRipassoOra: intero('REVIEW_LIMIT_HOUR', 60, 1, 1_000_000),
    resetCodeMinutes: intero('RESET_CODE_MINUTES', 30, 1, 1440),
    demoPassword,
    workers: intero(
      'WORKERS',
      lavoratoriPredefiniti(databaseUrl === undefined ? 'sqlite' : 'postgres'),
      1,
      64,
    ),
    backupDir: cartella('BACKUP_DIR') ?? path.join(dataDir, 'backup'),
    logLevel: scelta('LOG_LEVEL', LIVELLI_LOG, 'info'),
    backupKeep: intero('BACKUP_KEEP', 14, 1, 10_000),
    metricsToken,
  };
  if (errori.length > 0) throw new ErroreConfigurazione(errori);
  return config;
}

// proxy-addr's names for the loopback, link-local and unique-local ranges.
const NOMI_RETI = ['loopback', 'linklocal', 'uniquelocal'];

/** An address or a range (address/prefix) as proxy-addr reads it, or one of NOMI_RETI. */
function indirizzoProxy(v: string): boolean {
  if (NOMI_RETI.includes(v)) return true;
  const [ip, bit, ...resto] = v.split('/');
  const famiglia = isIP(ip);
  if (famiglia === 0 || resto.length > 0) return false;
  return bit === undefined || (/^\d{1,3}$/.test(bit) && Number(bit) <= (famiglia === 4 ? 32 : 128));
}

// `true` would trust every X-Forwarded-For as written, and so the address a client chose: behind
// nginx, which appends the real peer, the leftmost value is the client's own to write.
function proxyFidati(v: string | undefined, errori: string[]): false | number | string[] {
  const testo = (v ?? 'false').toLowerCase();
  if (testo === 'false' || testo === '0') return false;
  if (testo === 'true') {
    errori.push(
      "TRUST_PROXY=true non si accetta: si fiderebbe dell'indirizzo scritto dal client in " +
        'X-Forwarded-For. Scrivi quanti proxy ci sono davanti al server (TRUST_PROXY=1 per un ' +
        'solo proxy, come nginx o Caddy) oppure i loro indirizzi (es. TRUST_PROXY=127.0.0.1 o ' +
        'TRUST_PROXY=10.0.0.0/8,192.168.1.5)',
    );
    return false;
  }
  if (/^\d+$/.test(testo)) {
    if (Number(testo) > 20) {
      errori.push(`TRUST_PROXY: al massimo 20 proxy davanti al server (ora: "${v}")`);
      return false;
    }
    return Number(testo);
  }
  const indirizzi = testo.split(',').map((a) => a.trim());
  const sbagliato = indirizzi.find((a) => !indirizzoProxy(a));
  if (sbagliato !== undefined) {
    errori.push(
      `TRUST_PROXY deve essere il numero dei proxy davanti al server (TRUST_PROXY=1 per uno) ` +
        `o i loro indirizzi separati da virgole, come 127.0.0.1 o 10.0.0.0/8 (ora: "${sbagliato}")`,
    );
    return false;
  }
  return indirizzi;
}

// Listening on every interface, the server is reached on this machine at 127.0.0.1.
function indirizzoPubblico(dato: string | undefined, host: string, port: number) {
  if (dato === undefined) {
    const h = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
    return `http://${h.includes(':') ? `[${h}]` : h}:${port}`;
  }
  const url = URL.parse(dato);
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash) return undefined;
  return dato.replace(/\/+$/, '');
}
