// A list scrolled to the end of what it holds, as a thumb would: the test renderer lays nothing
// out, so the list is told its size and its content's, then scrolled.
import { act, fireEvent, screen } from '@testing-library/react-native';

type Nodo = ReturnType<typeof screen.getByText>;

const FINESTRA = { width: 390, height: 700 };

/** Scrolls the list holding `riga` to the bottom of `altezza` of content. */
export async function scorriListaInFondo(riga: Nodo, altezza: number) {
  // The list itself: the events of its size reach no handler from a row.
  let lista: Nodo | null = riga;
  while (lista && !lista.props.onScroll) lista = lista.parent;
  await act(async () => {
    fireEvent(lista!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...FINESTRA } } });
    fireEvent(lista!, 'contentSizeChange', FINESTRA.width, altezza);
  });
  // The list works out which cells to draw on its own timer, and looks for its end after that.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  await act(async () => {
    fireEvent.scroll(lista!, {
      nativeEvent: {
        contentOffset: { x: 0, y: Math.max(0, altezza - FINESTRA.height) },
        contentSize: { width: FINESTRA.width, height: altezza },
        layoutMeasurement: FINESTRA,
      },
    });
  });
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
}
