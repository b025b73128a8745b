import { loadAsync } from 'expo-font';

import { rinviata } from '../../../screens/__fixtures__/promesse';
import { preparaSchermate } from '../preparaSchermate';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const FACCE_CARICATE = [
  '1em Outfit_500Medium',
  '1em Outfit_600SemiBold',
  '1em Outfit_700Bold',
  '1em WorkSans_400Regular',
  '1em WorkSans_500Medium',
  '1em WorkSans_600SemiBold',
];

const g = globalThis as { document?: unknown };
let carica: jest.Mock;

beforeEach(() => {
  carica = jest.fn(async () => []);
  g.document = { fonts: { load: carica } };
});

afterEach(() => {
  delete g.document;
});

test('in the browser the six faces are asked for again once the icon font is in place', async () => {
  const icone = rinviata<void>();
  jest.mocked(loadAsync).mockReturnValueOnce(icone.promessa);
  const preparata = preparaSchermate();
  await Promise.resolve();
  expect(loadAsync).toHaveBeenCalledWith({ feather: expect.anything() });
  expect(carica).not.toHaveBeenCalled();

  icone.risolvi();
  await preparata;
  expect(carica.mock.calls.map(([faccia]) => faccia).sort()).toEqual(FACCE_CARICATE);
});

test.each([
  ['the icon font fails', () => jest.mocked(loadAsync).mockRejectedValueOnce(new Error('rete'))],
  ['a face fails', () => carica.mockRejectedValueOnce(new Error('rete'))],
])('never fails when %s, and still asks for the faces', async (_caso, guasta) => {
  jest.mocked(loadAsync).mockResolvedValue(undefined);
  guasta();
  await expect(preparaSchermate()).resolves.toBeUndefined();
  expect(carica).toHaveBeenCalledTimes(6);
});

test('without a document (on the phones) only the icon font is loaded', async () => {
  delete g.document;
  jest.mocked(loadAsync).mockResolvedValue(undefined);
  await expect(preparaSchermate()).resolves.toBeUndefined();
  expect(loadAsync).toHaveBeenCalledWith({ feather: expect.anything() });
});
