// Every endpoint group with its path prefix. A new group: one file in this folder, one entry here.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { attesaRoutes } from './attesa.ts';
import { attivitaRoutes } from './attivita.ts';
import { authRoutes } from './auth.ts';
import { calendarioRoutes } from './calendario.ts';
import { chiusuraRoutes } from './chiusura.ts';
import { configurazioneRoutes } from './configurazione.ts';
import { festivitaRoutes } from './festivita.ts';
import { istruttoreRoutes } from './istruttore.ts';
import { librettoRoutes } from './libretto.ts';
import { prenotazioneRoutes } from './prenotazione.ts';
import { quizRoutes } from './quiz.ts';
import { saluteRoutes } from './salute.ts';
import { sedeRoutes } from './sede.ts';
import { slotRoutes } from './slot.ts';
import { utenteRoutes } from './utente.ts';

/** Path prefix, routes, and the group's Italian description in the API reference. */
export const ROTTE: [string, FastifyPluginAsyncTypebox, string][] = [
  ['/api/salute', saluteRoutes, 'Stato del server: risponde 200 solo se il database risponde.'],
  [
    '/api/configurazione',
    configurazioneRoutes,
    'Prima configurazione della scuola, con il codice scritto nel registro del server.',
  ],
  ['/api/auth', authRoutes, 'Accesso e reimpostazione della password con un codice.'],
  ['/api/utente', utenteRoutes, 'Account: registrazione, profilo, allievi, dispositivi.'],
  ['/api/sede', sedeRoutes, 'Sedi della scuola, visibili anche senza accesso.'],
  ['/api/istruttore', istruttoreRoutes, "Istruttori della sede dell'amministratore."],
  ['/api/quiz', quizRoutes, 'Quiz di teoria: schede, ripassi e storico.'],
  ['/api/slot', slotRoutes, 'Orari prenotabili della sede in un intervallo di date.'],
  ['/api/prenotazione', prenotazioneRoutes, 'Guide prenotate, prenotazione e annullamento.'],
  [
    '/api/attesa',
    attesaRoutes,
    'Liste di attesa dei giorni pieni: chi aspetta che si liberi una guida.',
  ],
  ['/api/chiusura', chiusuraRoutes, 'Chiusure della sede.'],
  ['/api/libretto', librettoRoutes, 'Libretto delle guide e guide obbligatorie.'],
  ['/api/calendario', calendarioRoutes, 'Le guide nel calendario del telefono: indirizzo privato.'],
  ['/api/festivita', festivitaRoutes, 'Festività della sede, festa patronale e aperture.'],
  ['/api/attivita', attivitaRoutes, 'Registro delle attività del personale della sede.'],
];
