// Values as the two databases hand them back, made uniform at the edge.

/** A truth value stored as 0/1 (SQLite answers numbers, PostgreSQL may answer booleans). */
export function booleano(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 't' || v === 'true';
}

export function daBooleano(v: boolean): number {
  return v ? 1 : 0;
}

/** Counts come back as bigint text from PostgreSQL and as numbers from SQLite. */
export function numero(v: unknown): number {
  return typeof v === 'number' ? v : Number(v);
}

/** A LIKE pattern (with `escape '\\'`) that matches `testo` literally anywhere. */
export function contiene(testo: string): string {
  return `%${testo.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
