import type { SchedaStorico } from '../../server';

export type RiepilogoStorico = {
  consegnate: number;
  superate: number;
  /** The first delivered sheet in server order, which lists the newest first. */
  ultima: SchedaStorico | undefined;
  aperta: boolean;
};

/** One pass over the whole history, not only the rows drawn so far. */
export function riepilogaStorico(schede: readonly SchedaStorico[]): RiepilogoStorico {
  let consegnate = 0;
  let superate = 0;
  let ultima: SchedaStorico | undefined;
  let aperta = false;
  for (const scheda of schede) {
    if (scheda.completato_il === null) {
      aperta = true;
      continue;
    }
    consegnate++;
    if (scheda.superato) superate++;
    ultima ??= scheda;
  }
  return { consegnate, superate, ultima, aperta };
}

/** "3 schede quiz consegnate, 1 superata." */
export function fraseConteggi(consegnate: number, superate: number): string {
  const schede = consegnate === 1 ? 'scheda quiz consegnata' : 'schede quiz consegnate';
  const passate = superate === 1 ? 'superata' : 'superate';
  return `${consegnate} ${schede}, ${superate} ${passate}.`;
}
