// The server's entry: `node dist/main.mjs` once built, `tsx src/main.ts` from the sources.
import { avviaOEsci } from './processo.ts';

avviaOEsci();
