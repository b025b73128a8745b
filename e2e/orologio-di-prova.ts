// The clock of the servers under test whose dates matter: it starts at E2E_ORA and then runs
// at the real pace (timers and waits keep working).
import type { Clock } from '../backend/src/clock.ts';

export function orologioDiProva(): Clock {
  const ora = process.env.E2E_ORA;
  const inizio = ora ? new Date(ora).getTime() : NaN;
  if (Number.isNaN(inizio)) {
    console.error('E2E_ORA must be an ISO 8601 moment');
    process.exit(1);
  }
  // Read by the server's other threads too, so that every thread tells the same time.
  const partenza = Number((process.env.E2E_PARTENZA ??= String(Date.now())));
  return { now: () => new Date(inizio + (Date.now() - partenza)) };
}
