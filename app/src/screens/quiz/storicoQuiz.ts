import type { Argomento, ProntezzaArgomento, RipassoStorico, SchedaStorico } from '../../server';
import { DOMANDE_SCHEDA } from '@veldro/contratto/quiz';
import { TITOLO_SIMULAZIONE } from '../../navigation/titoli';
import { descriviProntezza } from './prontezza';

/** Share of right answers a topic review needs to count as passed. */
const SOGLIA_RIPASSO = 0.9;

export type VoceStorico =
  | { tipo: 'scheda'; quando: string; scheda: SchedaStorico }
  | { tipo: 'ripasso'; quando: string; ripasso: RipassoStorico };

const istante = (quando: string) => new Date(quando).getTime();

/** Delivered sheets and reviews, newest first; equal times keep sheets first, in server order. */
export function unisciStorico(schede: SchedaStorico[], ripassi: RipassoStorico[]): VoceStorico[] {
  const voci: VoceStorico[] = [
    ...schede.flatMap((scheda): VoceStorico[] =>
      scheda.completato_il === null
        ? []
        : [{ tipo: 'scheda', quando: scheda.completato_il, scheda }],
    ),
    ...ripassi.map((ripasso): VoceStorico => ({
      tipo: 'ripasso',
      quando: ripasso.completato_il,
      ripasso,
    })),
  ];
  // The sort is stable, which keeps the tie order above.
  return voci.sort((a, b) => istante(b.quando) - istante(a.quando) || 0);
}

/** The open sheet is the first, in server order, not yet delivered. */
export function schedaInCorso(schede: SchedaStorico[]): SchedaStorico | undefined {
  return schede.find((s) => s.completato_il === null);
}

/** A sheet is on one topic when it carries a topic id other than 0. */
export function haArgomento(scheda: SchedaStorico): boolean {
  return (
    scheda.argomento_id !== null && scheda.argomento_id !== undefined && scheda.argomento_id !== 0
  );
}

export function giusteScheda(scheda: SchedaStorico): number {
  return DOMANDE_SCHEDA - scheda.errori;
}

export function ripassoSuperato(ripasso: RipassoStorico): boolean {
  return ripasso.giuste / ripasso.domande >= SOGLIA_RIPASSO;
}

export type Tentativi = { tentativi: number; ultimo: number };

/** Attempts per topic over the merged history; the newest entry fixes the last result. */
export function tentativiPerArgomento(voci: VoceStorico[]): Map<number, Tentativi> {
  const perArgomento = new Map<number, Tentativi>();
  for (const voce of voci) {
    const id = voce.tipo === 'scheda' ? voce.scheda.argomento_id : voce.ripasso.argomento_id;
    if (id === null || id === undefined) continue;
    const ultimo = voce.tipo === 'scheda' ? giusteScheda(voce.scheda) : voce.ripasso.giuste;
    const visto = perArgomento.get(id);
    perArgomento.set(
      id,
      visto ? { ...visto, tentativi: visto.tentativi + 1 } : { tentativi: 1, ultimo },
    );
  }
  return perArgomento;
}

export function descriviTentativi(t: Tentativi | undefined): string {
  if (!t || t.tentativi === 0) return 'nessun tentativo';
  const quanti = t.tentativi === 1 ? '1 tentativo' : `${t.tentativi} tentativi`;
  return `${quanti} · ultimo ${t.ultimo}/${DOMANDE_SCHEDA}`;
}

export function titoloVoce(voce: VoceStorico): string {
  if (voce.tipo === 'ripasso') {
    // The only review without a topic is the one of the student's errors.
    const { argomento_id, argomento } = voce.ripasso;
    return argomento_id === null ? 'Ripasso dei tuoi errori' : `Ripasso · ${argomento}`;
  }
  return titoloScheda(voce.scheda);
}

/** A sheet's title in a history: its topic, or its kind. */
export function titoloScheda(scheda: SchedaStorico): string {
  if (scheda.simulazione) return TITOLO_SIMULAZIONE;
  return scheda.argomento || 'Scheda quiz';
}

/** A topic row's line; the share of right answers only once the topic has attempts. */
export function dettaglioArgomento(
  argomento: Argomento,
  tentativi: Tentativi | undefined,
  prontezza?: ProntezzaArgomento,
): string {
  const parti = [`${argomento.domande} domande`, descriviTentativi(tentativi)];
  if (tentativi && tentativi.tentativi > 0) parti.push(descriviProntezza(prontezza));
  return parti.filter(Boolean).join(' · ');
}
