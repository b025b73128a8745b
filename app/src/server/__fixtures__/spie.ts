// Spies on the server modules' calls, for the tests that answer them by hand.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Funzione = (...args: any) => any;

export type Spie<A> = {
  [K in keyof A as A[K] extends Funzione ? K : never]: A[K] extends Funzione
    ? jest.SpiedFunction<A[K]>
    : never;
};

/**
 * A spy on every call of a server module (`quizApi`, `slotApi`…), by the call's name: each one
 * goes to the server as it is until the test gives it an answer.
 */
export function spieDi<A extends object>(api: A): Spie<A> {
  const spie: Record<string, unknown> = {};
  for (const [nome, valore] of Object.entries(api)) {
    if (typeof valore === 'function') spie[nome] = jest.spyOn(api, nome as never);
  }
  return spie as Spie<A>;
}
