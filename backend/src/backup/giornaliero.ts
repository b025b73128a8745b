// The daily backup: at 03:00 school time, one copy of the database, taken by one process of
// those on it. The day's row in backup_giornaliero is the claim: the first process to insert it
// takes the copy, the others find it there.
import { Cron } from 'croner';
import type { FastifyInstance } from 'fastify';
import { isoUtc, oggi } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import type { Database } from '../db/connessione.ts';
import { logProtetto } from '../log.ts';
import { creaBackup } from './copia.ts';

export const ORA_BACKUP = '03:00';

/** Takes today's copy unless a process already has: answers its path, or undefined. */
export async function backupDelGiorno(
  ctx: Contesto,
  database: Pick<Database, 'dialetto' | 'copiaIn'>,
  schema?: string,
): Promise<string | undefined> {
  const giorno = oggi(ctx.clock, ctx.config.schoolTimezone);
  const preso = await ctx.db
    .insertInto('backup_giornaliero')
    .values({ giorno, preso_il: isoUtc(ctx.clock.now()) })
    .onConflict((oc) => oc.column('giorno').doNothing())
    .returning('giorno')
    .executeTakeFirst();
  if (!preso) return undefined;
  try {
    return await creaBackup(database, ctx.config, ctx.clock, { schema });
  } catch (err) {
    // Given back: the day has no copy, and a later run of that day may still take it.
    await ctx.db.deleteFrom('backup_giornaliero').where('giorno', '=', giorno).execute();
    throw err;
  }
}

export interface BackupPianificato {
  ferma(): Promise<void>;
}

export function pianificaBackup(app: FastifyInstance, database: Database): BackupPianificato {
  const log = logProtetto(app.log);
  let inCorso: Promise<void> = Promise.resolve();
  const esegui = () => {
    inCorso = backupDelGiorno(app.contesto, database).then(
      (file) => {
        if (file) log.info({ file }, 'backup giornaliero fatto');
      },
      (err: unknown) => log.error({ err }, 'backup giornaliero non riuscito'),
    );
    return inCorso;
  };
  const [ore, minuti] = ORA_BACKUP.split(':').map(Number);
  const cron = new Cron(
    `0 ${minuti} ${ore} * * *`,
    { timezone: app.contesto.config.schoolTimezone, protect: true },
    esegui,
  );
  return {
    async ferma() {
      cron.stop();
      await inCorso;
    },
  };
}
