// Password hashing with bcrypt, off the event loop.
import { hash, verify } from '@node-rs/bcrypt';

export function hashPassword(password: string, costo: number): Promise<string> {
  return hash(password, costo);
}

// Verifying against a hash of the same cost when there is no account makes both refusals take
// the same time, so timing does not tell which e-mails have an account.
const fittizi = new Map<number, Promise<string>>();

function hashFittizio(costo: number): Promise<string> {
  let h = fittizi.get(costo);
  if (!h) {
    h = hash('nessun-account', costo);
    fittizi.set(costo, h);
  }
  return h;
}

/** `costo`: BCRYPT_COST, used for the stand-in verification when there is no hash. */
export async function verificaPassword(
  password: string,
  hashSalvato: string | null,
  costo: number,
): Promise<boolean> {
  if (!hashSalvato) {
    await verify(password, await hashFittizio(costo)).catch(() => false);
    return false;
  }
  return verify(password, hashSalvato).catch(() => false);
}
