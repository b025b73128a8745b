// Password hashing with bcrypt, off the event loop.
import { hash, verify } from '@node-rs/bcrypt';

export function hashPassword(password: string, costo: number): Promise<string> {
  return hash(password, costo);
}

// Verifying against this when the e-mail is unknown makes both refusals take the same time.
const HASH_FITTIZIO = '$2b$12$C6UzMDM.H6dfI/f/IKcEeOkd3fQ0x0Sp0u4Z0m9nR6R9c5a3Q1mXS';

export async function verificaPassword(
  password: string,
  hashSalvato: string | null,
): Promise<boolean> {
  if (!hashSalvato) {
    await verify(password, HASH_FITTIZIO).catch(() => false);
    return false;
  }
  return verify(password, hashSalvato).catch(() => false);
}
