// The demo school's question bank: the shipped one, loaded through the same import as `quiz import`.
import { importaBancaSpedita } from '../quiz/bancaSpedita.ts';
import type { ContestoDemo } from './passo.ts';

export async function passoBancaDemo(ctx: ContestoDemo): Promise<void> {
  await importaBancaSpedita(ctx);
}
