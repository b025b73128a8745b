// Bearer tokens: 32 random bytes, base64url; only their SHA-256 reaches the database.
import { hash, randomBytes } from 'node:crypto';

export function nuovoToken(): string {
  return randomBytes(32).toString('base64url');
}

// Every signed-in request hashes its token: the one-shot form skips building a Hash stream.
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}
