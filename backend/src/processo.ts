// The server process: settings, database, optional demo school, the shipped question bank and
// the first configuration's code, listening, graceful shutdown.
// Started by main.ts, or by an entry of its own that brings another clock (browser tests).
import closeWithGrace from 'close-with-grace';
import { fermaAlSegnale, SEGNALI_ARRESTO } from './arresto.ts';
import { systemClock, type Clock } from './clock.ts';
import { ErroreConfigurazione, leggiConfig, type Config } from './config.ts';
import { apriDatabaseAggiornato, fileSqlite } from './avvio.ts';
import { spiegaErroreAvvio } from './errori-avvio.ts';
import { ACCOUNT_DEMO, caricaDemo, databaseVuoto } from './demo/index.ts';
import {
  passwordDemo,
  passwordDemoNota,
  righeAccountDemo,
  type PasswordDemo,
} from './demo/password.ts';
import { verificaPassword } from './auth/password.ts';
import { avviaLavoriPush, type LavoriPush } from './push/avvio.ts';
import { avviaScadenze, type LavoroScadenze } from './quiz/scadenze.ts';
import { avviaScadenzeTenute } from './lessons/scadenzeTenute.ts';
import type { LavoroPeriodico } from './periodico.ts';
import { pianificaBackup, type BackupPianificato } from './backup/giornaliero.ts';
import { logProtetto, opzioniLogger } from './log.ts';
import { bancaAllAvvio } from './quiz/bancaSpedita.ts';
import { righeScuola } from './scuola/avvio.ts';
import { buildServer } from './server.ts';
import {
  avviaLavoratori,
  eLavoratore,
  eseguiLavoratore,
  opzioniAscolto,
  type Lavoratori,
} from './lavoratori.ts';
import type { Contesto } from './contesto.ts';

function leggiConfigOEsci(): Config {
  try {
    return leggiConfig();
  } catch (err) {
    if (err instanceof ErroreConfigurazione) {
      console.error(err.message);
      process.exit(1);
    }
    throw err;
  }
}

/** Loads the demo school into an empty database and tells its accounts and password. */

export async function scuolaDemo(ctx: Contesto): Promise<string[]> {
  const { config } = ctx;
  const vuoto = await databaseVuoto(ctx.db);
  const admin = await ctx.db
    .selectFrom('utente')
    .select('password_hash')
    .where('email', '=', ACCOUNT_DEMO[0].email)
    .executeTakeFirst();
  if (!vuoto && !admin) return ['Database non vuoto: scuola demo non caricata.'];
  const righe: string[] = [];
  let pw: PasswordDemo | undefined;
  if (vuoto) {
    pw = await passwordDemo(config);
    await caricaDemo(ctx, pw.password);
    righe.push('Scuola demo caricata.');
  } else {
    // Loaded earlier, maybe from another data folder or with another DEMO_PASSWORD: a password
    // made up now, or one that no longer opens the accounts, would be shown as if it did.
    pw = await passwordDemoNota(config);
    const apre =
      pw !== undefined &&
      (await verificaPassword(pw.password, admin?.password_hash ?? null, config.bcryptCost));
    if (!apre) pw = undefined;
  }
  righe.push(...righeAccountDemo(ACCOUNT_DEMO, pw));
  return righe;
}

/** Starts the server; the browser tests pass a clock of their own through a separate entry. */
export async function avvia(
  clock: Clock = systemClock,
  config: Config = leggiConfigOEsci(),
): Promise<void> {
  if (eLavoratore) return eseguiLavoratore(config, clock);
  const database = await apriDatabaseAggiornato(config, clock);
  const app = await buildServer(config, {
    database,
    clock,
    logger: opzioniLogger(config.logLevel),
  });

  // Set once listening; the shutdown handler registered before it may find it still unset.
  let push: LavoriPush | undefined = undefined;
  let scadenze: LavoroScadenze | undefined = undefined;
  let tenute: LavoroPeriodico | undefined = undefined;
  let backup: BackupPianificato | undefined = undefined;
  let lavoratori: Lavoratori | undefined = undefined;
  const arresto = closeWithGrace({ delay: 10_000, skip: [...SEGNALI_ARRESTO] }, async ({ err }) => {
    if (err) logProtetto(app.log).error({ err }, 'arresto per errore');
    await lavoratori?.ferma();
    await push?.ferma();
    await scadenze?.ferma();
    await tenute?.ferma();
    await backup?.ferma();
    await app.close();
    await database.chiudi();
  });
  fermaAlSegnale(() => void arresto.close());

  const demo = process.argv.includes('--demo') ? await scuolaDemo(app.contesto) : [];
  // The bank before the school's lines, so that a first configuration finds the programme.
  const banca = await bancaAllAvvio(app.contesto);
  const scuola = await righeScuola(app.contesto);
  await app.listen(opzioniAscolto(config));
  const a = app.server.address();
  if (config.workers > 1 && a && typeof a === 'object') {
    lavoratori = await avviaLavoratori(app, process.argv[1]!, config.workers - 1, a.port);
  }
  // Background work runs in this thread only: one outbox worker, one reminder, one expiry
  // worker of simulations and one of held slots, and one daily backup per process.
  push = await avviaLavoriPush(app);
  scadenze = avviaScadenze(app);
  tenute = avviaScadenzeTenute(app);
  backup = pianificaBackup(app, database);
  const indirizzo =
    a && typeof a === 'object'
      ? `http://${a.family === 'IPv6' ? `[${a.address}]` : a.address}:${a.port}`
      : String(a);
  // The address last, where it stays in sight, below the accounts, the one-time password and
  // the address of the first configuration. Written here, not through the logger: the
  // configuration's code is to be read, and appears nowhere else.
  const righe = [
    `Thread: ${config.workers}`,
    `Database: ${config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `SQLite in ${fileSqlite(config)}`}`,
    ...demo,
    ...banca,
    ...scuola,
    '',
    `VELDRO in ascolto su ${indirizzo}  (Ctrl+C per fermarlo)`,
  ];
  console.log(righe.join('\n'));
}

export function avviaOEsci(clock?: Clock): void {
  const config = leggiConfigOEsci();
  avvia(clock, config).catch((err) => {
    console.error(`Avvio non riuscito: ${spiegaErroreAvvio(err, config)}`);
    process.exit(1);
  });
}
