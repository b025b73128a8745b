import { queryOptions } from '@tanstack/react-query';

import { authApi } from '../../server/authApi';
import { calendarioApi } from '../../server/calendarioApi';
import { utentiApi } from '../../server/utentiApi';
import { useModifica } from './modifiche';

/* The person's own account: its password, its private calendar address, its deletion. */

export const account = {
  /** Whether the student has a calendar address, asked again at each opening of its sheet. */
  calendarioPrivato: queryOptions({
    queryKey: ['calendario privato'],
    queryFn: () => calendarioApi.stato(),
    staleTime: 0,
  }),
};

/** A new password with the code staff gave, while nobody is signed in. */
export const useReimpostaPassword = () =>
  useModifica(
    undefined,
    ({ email, codice, password }: { email: string; codice: string; password: string }) =>
      authApi.resetPassword(email, codice, password),
  );

/** A new private calendar address: the old one stops working. */
export const useNuovoIndirizzoCalendario = () =>
  useModifica(undefined, () => calendarioApi.nuovoIndirizzo());

/** The account's deletion, confirmed with its password; the session then signs out. */
export const useEliminaAccount = () =>
  useModifica(undefined, (password: string) => utentiApi.eliminaAccount(password));
