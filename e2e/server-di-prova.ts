// The server for browser tests whose dates matter: the same start-up as production, with the
// clock of orologio-di-prova.ts.
import { avviaOEsci } from '../backend/src/processo.ts';
import { orologioDiProva } from './orologio-di-prova.ts';

avviaOEsci(orologioDiProva());
