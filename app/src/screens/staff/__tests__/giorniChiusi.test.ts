/**
 * @jest-environment ./src/utils/__ambiente__/fusoRoma.cjs
 */
import type { Chiusura } from '../../../server';
import { giorniChiusi } from '../prenotazioniSede';

const chiusura = (id: number, data_inizio: string, data_fine: string, motivo: string) =>
  ({ id, data_inizio, data_fine, motivo }) satisfies Chiusura;

describe('giorniChiusi in Europe/Rome', () => {
  // Counted from the first day, not walked until the text passes the last: after 9999-12-31
  // comes 10000-01-01, which sorts before it.
  it.each([
    ['the spring change', '2027-03-27', '2027-03-29', ['2027-03-27', '2027-03-28', '2027-03-29']],
    ['the autumn change', '2027-10-30', '2027-11-01', ['2027-10-30', '2027-10-31', '2027-11-01']],
    ['the last days of the calendar', '9999-12-30', '9999-12-31', ['9999-12-30', '9999-12-31']],
  ])('a closure over %s marks each day once', (_nome, da, a, giorni) => {
    const chiusi = giorniChiusi([chiusura(1, da, a, 'Inventario')]);
    expect([...chiusi.entries()]).toEqual(giorni.map((g) => [g, 'Inventario']));
  });
});
