// A failed write told by the constraint it broke, the same on either database.
const codice = (err: unknown) => (err as { code?: unknown } | null)?.code;

/** True for a unique-index violation on either database. */
export function eViolazioneUnicita(err: unknown): boolean {
  const c = codice(err);
  return c === '23505' || c === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** True for a foreign-key violation on either database. */
export function eViolazioneChiaveEsterna(err: unknown): boolean {
  const c = codice(err);
  return c === '23503' || c === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}
