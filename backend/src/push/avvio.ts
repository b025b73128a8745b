// Background push work of a server process: the outbox worker and the evening reminder.
// processo.ts starts it; tests drive the single steps themselves.
import type { FastifyInstance } from 'fastify';
import { logProtetto } from '../log.ts';
import { creaClientPush } from './client.ts';
import { consegnaDovute, controllaRicevute, type ContestoPush } from './consegna.ts';
import { pianificaPromemoria } from './promemoria.ts';

export const INTERVALLO_CONSEGNA_MS = 5_000;

export interface LavoriPush {
  /** Stops scheduling and waits for the pass in course. */
  ferma(): Promise<void>;
}

export async function avviaLavoriPush(
  app: FastifyInstance,
  intervalloMs = INTERVALLO_CONSEGNA_MS,
): Promise<LavoriPush> {
  const amb: ContestoPush = {
    ...app.contesto,
    client: await creaClientPush(app.contesto.config),
  };
  const suErrore = (err: unknown) =>
    logProtetto(app.log).error({ err }, 'notifiche push: passaggio non riuscito');
  let fermo = false;
  let timer: NodeJS.Timeout | undefined;
  let inCorso: Promise<void> = Promise.resolve();

  const passaggio = async () => {
    try {
      // Drain what is due, then look at the receipts.
      while (!fermo && (await consegnaDovute(amb)).prese > 0);
      if (!fermo) await controllaRicevute(amb);
    } catch (err) {
      suErrore(err);
    }
  };
  const prossimo = () => {
    if (fermo) return;
    timer = setTimeout(() => {
      inCorso = passaggio().finally(prossimo);
    }, intervalloMs);
  };
  prossimo();

  const promemoria = pianificaPromemoria(app.contesto, suErrore);

  return {
    async ferma() {
      fermo = true;
      if (timer) clearTimeout(timer);
      promemoria.ferma();
      await inCorso;
    },
  };
}
