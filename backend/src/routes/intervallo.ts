// The date range of a query (`da` to `a`, both included), as the routes that list days take it:
// real days, in order, and not longer than the route allows.
import { eDataValida, giorniTra } from '@veldro/contratto/date';
import type { FastifyRequest } from 'fastify';
import type { Utente } from '../db/schema.ts';
import { dataNonValida, richiestaNonValida } from '../errori.ts';
import { utenteDi } from './accesso.ts';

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

/** The handler of a route listing the caller's `T` over the query's `da`..`a`, checked first. */
export const traDate =
  <T>(
    massimo: number,
    cosa: string,
    elenca: (utente: Utente, da: string, a: string, request: FastifyRequest) => Promise<T[]>,
  ) =>
  async (request: FastifyRequest<{ Querystring: { da: string; a: string } }>): Promise<T[]> => {
    const { da, a } = request.query;
    controllaIntervallo(da, a, massimo, cosa);
    return elenca(utenteDi(request), da, a, request);
  };

/** `elenca` for the caller's branch; an account without one has nothing to list. */
export const dellaSede =
  <T>(elenca: (sedeId: number, da: string, a: string) => Promise<T[]>) =>
  async (utente: Utente, da: string, a: string): Promise<T[]> =>
    utente.sede_id === null ? [] : elenca(utente.sede_id, da, a);
