// Every endpoint group with its path prefix. A new group: one file in this folder, one line here.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { authRoutes } from './auth.ts';
import { chiusuraRoutes } from './chiusura.ts';
import { istruttoreRoutes } from './istruttore.ts';
import { prenotazioneRoutes } from './prenotazione.ts';
import { quizRoutes } from './quiz.ts';
import { saluteRoutes } from './salute.ts';
import { sedeRoutes } from './sede.ts';
import { slotRoutes } from './slot.ts';
import { utenteRoutes } from './utente.ts';

export const ROTTE: [string, FastifyPluginAsyncTypebox][] = [
  ['/api/salute', saluteRoutes],
  ['/api/auth', authRoutes],
  ['/api/utente', utenteRoutes],
  ['/api/sede', sedeRoutes],
  ['/api/istruttore', istruttoreRoutes],
  ['/api/quiz', quizRoutes],
  ['/api/slot', slotRoutes],
  ['/api/prenotazione', prenotazioneRoutes],
  ['/api/chiusura', chiusuraRoutes],
];
