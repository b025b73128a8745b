import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

type Riga = Record<string, unknown>;

/** Every member of the row with a value of another JSON type. */
function tipiSbagliati(buona: Riga): Riga {
  return Object.fromEntries(
    Object.entries(buona).map(([nome, valore]) => [
      nome,
      typeof valore === 'string' ? 7 : typeof valore === 'number' ? 'sette' : 'vero',
    ]),
  );
}

/** The row without one member that the screen reads. */
function senza(buona: Riga, membro: string): Riga {
  return Object.fromEntries(Object.entries(buona).filter(([nome]) => nome !== membro));
}

/**
 * Answers that are not the list of rows a screen expects, built around one good row: each entry
 * is a name for the test title and the answer the server gives instead.
 */
export function listeMalformate(buona: Riga, membroLetto: string): [string, unknown][] {
  return [
    ['an object instead of a list', { righe: [buona] }],
    ['null', null],
    ['a text', 'ok'],
    ['a list holding null', [buona, null]],
    ['a list holding a list', [[buona]]],
    ['a row without members', [{}]],
    [`a row without ${membroLetto}`, [senza(buona, membroLetto)]],
    ['a row with members of the wrong type', [tipiSbagliati(buona)]],
  ];
}

/** Answers that are not the single record a screen expects. */
export function recordMalformati(buono: Riga, membroLetto: string): [string, unknown][] {
  return [
    ['a list instead of an object', [buono]],
    ['null', null],
    ['a number', 42],
    ['an object without members', {}],
    [`an object without ${membroLetto}`, senza(buono, membroLetto)],
    ['an object with members of the wrong type', tipiSbagliati(buono)],
  ];
}

/** The pull-to-refresh gesture: a user has no other handle on it than the list itself. */
export async function tira(): Promise<void> {
  const controllo = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    controllo.props.onRefresh();
  });
}
