// The server for browser tests whose dates matter: the same start-up as production, with a clock
// that starts at E2E_ORA and then runs at the real pace (timers and waits keep working).
import { avviaOEsci } from '../backend/src/processo.ts';

const ora = process.env.E2E_ORA;
const inizio = ora ? new Date(ora).getTime() : NaN;
if (Number.isNaN(inizio)) {
  console.error('E2E_ORA must be an ISO 8601 moment');
  process.exit(1);
}
const partenza = Date.now();
avviaOEsci({ now: () => new Date(inizio + (Date.now() - partenza)) });
