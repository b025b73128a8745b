// Bearer tokens: 32 random bytes, base64url; only their SHA-256 reaches the database.
import { createHash, randomBytes } from 'node:crypto';

export function nuovoToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
