// The admin tool's commands: each is one entry of COMANDI, with its usage line. The branch's
// bands and the reasons are in comandiScuola.ts, the quiz import in comandiQuiz.ts; the
// backups, which work on the database's files, are the entries of COMANDI_FILE.
import { creaAccount } from '../account/crea.ts';
import { erroreDatiStaff, regolaPassword } from '@veldro/contratto/regole';
import { isoUtc } from '../clock.ts';
import { ACCOUNT_DEMO, caricaDemo, databaseVuoto } from '../demo/index.ts';
import { passwordDemo, righeAccountDemo } from '../demo/password.ts';
import { ErroreHttp } from '../errori.ts';
import {
  ErroreComando,
  paroleDi,
  richieste,
  sedeIndicata,
  type Comando,
  type ComandoFile,
} from './comando.ts';
import { backupCrea, backupRipristina } from './comandiBackup.ts';
import { quizImport } from './comandiQuiz.ts';
import { fasceCrea, motivoCrea, scuolaImposta, sedePosizione } from './comandiScuola.ts';

const sedeCrea: Comando = {
  uso: 'sede crea --nome NOME --citta CITTÀ --provincia SIGLA',
  descrizione: 'crea una sede',
  async esegui(ctx) {
    const { nome, citta, provincia: sigla } = richieste(ctx, 'nome', 'citta', 'provincia');
    const provincia = sigla.toUpperCase();
    if (!/^[A-Z]{2}$/.test(provincia))
      throw new ErroreComando('--provincia: la sigla di due lettere (es. MI).');
    const r = await ctx.db
      .insertInto('sede')
      .values({ nome, citta, provincia, creata_il: isoUtc(ctx.clock.now()) })
      .returning('id')
      .executeTakeFirstOrThrow();
    ctx.scrivi(`Sede creata: ${nome} — ${citta} (${provincia}), id ${r.id}.`);
  },
};

const adminCrea: Comando = {
  uso: 'admin crea --email EMAIL --nome NOME --cognome COGNOME --sede ID [--telefono NUMERO]',
  descrizione:
    'crea un amministratore; la password si digita quando richiesta (o in ADMIN_PASSWORD), mai come argomento',
  async esegui(ctx) {
    const {
      email,
      nome,
      cognome,
      sede: sedeTesto,
    } = richieste(ctx, 'email', 'nome', 'cognome', 'sede');
    const telefono = ctx.argomenti.opzioni.telefono?.trim() || null;
    if ('password' in ctx.argomenti.opzioni) {
      throw new ErroreComando('La password non si passa come argomento: verrà chiesta.');
    }
    const errore = erroreDatiStaff({ nome, cognome, telefono, email });
    if (errore) throw new ErroreComando(errore);
    const sedeId = await sedeIndicata(ctx.db, sedeTesto);
    const password = await ctx.leggiPassword('Password del nuovo amministratore: ');
    // Without a terminal and without ADMIN_PASSWORD, nothing is read: say where it comes from.
    if (password === '') {
      throw new ErroreComando(
        'Password: nessuna password ricevuta. Impostala in ADMIN_PASSWORD ' +
          "(ADMIN_PASSWORD='…' npm run admin -- admin crea …), oppure mandala sullo standard " +
          'input, oppure esegui il comando da un terminale, che la chiede.',
      );
    }
    const erroreP = regolaPassword(password);
    if (erroreP) throw new ErroreComando(`Password: ${erroreP}`);
    try {
      const id = await creaAccount(ctx, {
        ruolo: 'ADMIN',
        nome,
        cognome,
        email,
        telefono,
        sesso: null,
        sede_id: sedeId,
        password,
      });
      ctx.scrivi(`Amministratore creato: ${email}, id ${id}.`);
    } catch (err) {
      if (err instanceof ErroreHttp) throw new ErroreComando(err.message);
      throw err;
    }
  },
};

const demoCarica: Comando = {
  uso: 'demo carica',
  descrizione: 'carica la scuola demo in un database vuoto',
  async esegui(ctx) {
    if (!(await databaseVuoto(ctx.db))) {
      throw new ErroreComando(
        'Il database non è vuoto: la scuola demo va caricata in un database nuovo.',
      );
    }
    const pw = await passwordDemo(ctx.config);
    await caricaDemo(ctx, pw.password);
    ctx.scrivi('Scuola demo caricata.');
    for (const riga of righeAccountDemo(ACCOUNT_DEMO, pw)) ctx.scrivi(riga);
  },
};

export const COMANDI: Comando[] = [
  sedeCrea,
  sedePosizione,
  fasceCrea,
  motivoCrea,
  scuolaImposta,
  adminCrea,
  demoCarica,
  quizImport,
];

export const COMANDI_FILE: ComandoFile[] = [backupCrea, backupRipristina];

export function testoUso(): string {
  return [
    'Uso: npm run admin -- <comando> [opzioni]',
    '',
    'Comandi:',
    ...[...COMANDI, ...COMANDI_FILE].map((c) => `  ${c.uso}\n      ${c.descrizione}`),
    '  aiuto',
    '      mostra questo testo',
    '',
    'Il database è quello del server: DATABASE_URL, oppure SQLite in DATA_DIR.',
    'I backup del server vanno in BACKUP_DIR (predefinita DATA_DIR/backup); il server ne fa uno',
    'ogni giorno alle 03:00 e uno prima di ogni migrazione, e tiene le ultime BACKUP_KEEP (14).',
  ].join('\n');
}

const scelto = (posizionali: string[]) => (c: { uso: string }) =>
  paroleDi(c.uso).every((p, i) => posizionali[i] === p);

export function trovaComando(posizionali: string[]): Comando | undefined {
  return COMANDI.find(scelto(posizionali));
}

export function trovaComandoFile(posizionali: string[]): ComandoFile | undefined {
  return COMANDI_FILE.find(scelto(posizionali));
}
