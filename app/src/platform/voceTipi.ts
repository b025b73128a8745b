/** Reading aloud in Italian, the same for the phone and the browser. */
export type Voce = {
  /** Reads the text, cutting short whatever was being read. */
  leggi(testo: string): void;
  /** Stops reading. */
  ferma(): void;
  /** Whether the device has an Italian voice; asked once, the answer kept. */
  italianaDisponibile(): Promise<boolean>;
};

export const LINGUA_LETTURA = 'it-IT';

/** "it-IT", "it_IT", "it": the platforms spell a voice's language in either way. */
export const inItaliano = (lingua: string | undefined) => /^it([-_]|$)/i.test(lingua ?? '');
