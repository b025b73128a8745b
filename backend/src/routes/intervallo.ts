// The date range of a query (`da` to `a`, both included), as the routes that list days take it:
// real days, in order, and not longer than the route allows.
import { eDataValida, giorniTra } from '@veldro/contratto/date';
import { dataNonValida, richiestaNonValida } from '../errori.ts';

/** 400 unless `da`..`a` are real days, in order, at most `massimo` days; `cosa`: what is asked. */
export function controllaIntervallo(da: string, a: string, massimo: number, cosa: string): void {
  if (!eDataValida(da) || !eDataValida(a)) throw dataNonValida();
  const giorni = giorniTra(da, a) + 1;
  if (giorni < 1) {
    throw richiestaNonValida('La data finale precede quella iniziale.', 'Controlla le date.');
  }
  if (giorni > massimo) {
    throw richiestaNonValida(
      `Intervallo troppo ampio: al massimo ${massimo} giorni.`,
      `Chiedi ${cosa} di un periodo più breve.`,
    );
  }
}
