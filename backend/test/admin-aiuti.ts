// The admin command line run in-process on a test server, as `npm run admin -- …` would run it.
import assert from 'node:assert/strict';
import { leggiArgomenti } from '../src/admin/argomenti.ts';
import { trovaComando } from '../src/admin/comandi.ts';
import type { Banco } from './harness.ts';

/** Runs the command of `argv`; answers its output lines. `seManca` names a command not found. */
export async function eseguiAdmin(
  banco: Banco,
  argv: string[],
  leggiPassword: () => Promise<string>,
  seManca = argv.join(' '),
): Promise<string[]> {
  const argomenti = leggiArgomenti(argv);
  const comando = trovaComando(argomenti.posizionali);
  assert.ok(comando, seManca);
  const righe: string[] = [];
  await comando.esegui({
    ...banco.contesto,
    argomenti,
    leggiPassword,
    scrivi: (r) => righe.push(r),
  });
  return righe;
}
