import { act, renderHook } from '@testing-library/react-native';

import { useInvio } from '../useInvio';

function rimandata() {
  let fine!: (errore?: unknown) => void;
  const promessa = new Promise<void>((risolvi, rifiuta) => {
    fine = (errore) => (errore === undefined ? risolvi() : rifiuta(errore));
  });
  return { promessa, fine };
}

describe('useInvio', () => {
  it.each([
    ['succeeds', undefined, undefined],
    ['fails', new Error('rete'), 'Impossibile salvare: rete'],
  ])('while the request runs it is busy; when it %s, busy ends', async (_caso, errore, atteso) => {
    const { result } = renderHook(() => useInvio());
    const richiesta = rimandata();
    let invio!: Promise<void>;
    act(() => {
      invio = result.current.invia(
        () => richiesta.promessa,
        (e) => `Impossibile salvare: ${(e as Error).message}`,
      );
    });
    expect(result.current.inviando()).toBe(true);
    expect(result.current.occupato).toBe(true);

    await act(async () => {
      richiesta.fine(errore);
      await invio;
    });
    expect(result.current.inviando()).toBe(false);
    expect(result.current.occupato).toBe(false);
    expect(result.current.errore).toBe(atteso);
  });

  it.each([
    ['succeeds', undefined, true],
    ['fails', new Error('rete'), false],
  ])(
    'asked to stay busy, when the request %s it is busy afterwards: %s',
    async (_caso, errore, resta) => {
      const { result } = renderHook(() => useInvio());
      await act(() =>
        result.current.invia(
          () => (errore === undefined ? Promise.resolve() : Promise.reject(errore)),
          () => 'Errore.',
          { restaOccupato: true },
        ),
      );
      expect(result.current.inviando()).toBe(resta);
      expect(result.current.occupato).toBe(resta);
      expect(result.current.errore).toBe(resta ? undefined : 'Errore.');
    },
  );

  it('keeps the error line until the form clears it', async () => {
    const { result } = renderHook(() => useInvio());
    await act(() =>
      result.current.invia(
        () => Promise.reject(new Error('x')),
        () => 'Errore.',
      ),
    );
    expect(result.current.errore).toBe('Errore.');
    act(() => result.current.setErrore(undefined));
    expect(result.current.errore).toBeUndefined();
  });
});
