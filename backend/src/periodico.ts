// A background pass run again and again on one server thread: the next begins `intervalloMs`
// after the previous one ended, so passes never overlap within a thread; passes of other
// processes on the same database must be safe by themselves (their own locks and conditions).
import type { FastifyInstance } from 'fastify';
import type { Contesto } from './contesto.ts';
import { logProtetto } from './log.ts';

export interface LavoroPeriodico {
  /** Stops scheduling and waits for the pass in course. */
  ferma(): Promise<void>;
}

/** Runs `passo` every `intervalloMs`; a failed pass is logged under `nome` and retried next time. */
export function avviaPeriodico(
  app: FastifyInstance,
  nome: string,
  passo: (ctx: Contesto) => Promise<unknown>,
  intervalloMs: number,
): LavoroPeriodico {
  let fermo = false;
  let timer: NodeJS.Timeout | undefined;
  let inCorso: Promise<unknown> = Promise.resolve();
  const prossimo = () => {
    if (fermo) return;
    timer = setTimeout(() => {
      inCorso = passo(app.contesto)
        .catch((err: unknown) =>
          logProtetto(app.log).error({ err }, `${nome}: passaggio non riuscito`),
        )
        .finally(prossimo);
    }, intervalloMs);
  };
  prossimo();
  return {
    async ferma() {
      fermo = true;
      if (timer) clearTimeout(timer);
      await inCorso;
    },
  };
}
