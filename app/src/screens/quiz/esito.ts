/** A word's stem with the ending of the student's sex: "a", "o", or "o/a" when not given. */
export function perSesso(radice: string, sesso?: string | null): string {
  if (sesso === 'F') return `${radice}a`;
  if (sesso === 'M') return `${radice}o`;
  return `${radice}o/a`;
}

/** Outcome words agreeing with the student's sex: "Superata", "Non superato", "Superato/a"… */
export function esitoPersona(superato: boolean, sesso?: string | null): string {
  return perSesso(superato ? 'Superat' : 'Non superat', sesso);
}

/** Outcome word of a full sheet, agreeing with "scheda". */
export function esitoScheda(superato: boolean): string {
  return superato ? 'Superata' : 'Non superata';
}

/** The outcome word of a sheet: of the person on a topic sheet, of the sheet on a full one. */
export function esitoDellaScheda(
  perArgomento: boolean,
  superato: boolean,
  sesso?: string | null,
): string {
  return perArgomento ? esitoPersona(superato, sesso) : esitoScheda(superato);
}
