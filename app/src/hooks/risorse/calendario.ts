import { queryOptions } from '@tanstack/react-query';

import type { Chiusura, Festivita, NuovaChiusura } from '../../server';
import { chiusureApi } from '../../server/chiusureApi';
import { festivitaApi } from '../../server/festivitaApi';
import { addDays, toIsoDate } from '../../utils/date';
import { useModifica, type AltreOpzioni } from './modifiche';

/* The branch's closed days: its closures, its public holidays and its patron-saint day. */

export const calendario = {
  /** The branch's holidays of the coming year, for the administrator to open or close. */
  festivitaProssime: queryOptions({
    queryKey: ['festivita', 'prossime'],
    queryFn: () => {
      const oggi = new Date();
      return festivitaApi.festivita(toIsoDate(oggi), toIsoDate(addDays(oggi, 364)));
    },
  }),

  patrono: queryOptions({
    queryKey: ['festivita', 'patrono'],
    queryFn: () => festivitaApi.patrono(),
  }),

  /** The holidays of the booking screen's week, a hint: none when they cannot be had. */
  festivitaSettimana: (da: string, a: string) =>
    queryOptions({
      queryKey: ['festivita', da, a],
      queryFn: () => festivitaApi.festivita(da, a).catch((): Festivita[] => []),
    }),

  /** The closures over a week, for the booking screen to say why a day is closed. */
  chiusureSettimana: (da: string, a: string) =>
    queryOptions({
      queryKey: ['chiusure', 'giorni', da, a],
      // A hint beside the slots: without it the day only says that it has none.
      queryFn: () => chiusureApi.giorniChiusi(da, a).catch((): Chiusura[] => []),
    }),

  /** The lessons that closing the patron-saint day on `giorno` would cancel. */
  anteprimaPatrono: (giorno: string) =>
    queryOptions({
      queryKey: ['festivita', 'anteprima patrono', giorno],
      queryFn: () => festivitaApi.anteprimaPatrono(giorno),
    }),

  /** The lessons that closing again the holiday on `data` would cancel. */
  anteprimaRichiusura: (data: string) =>
    queryOptions({
      queryKey: ['festivita', 'anteprima richiusura', data],
      queryFn: () => festivitaApi.anteprimaRichiusura(data),
    }),

  chiusure: queryOptions({
    queryKey: ['chiusure'],
    queryFn: () => chiusureApi.chiusure(),
  }),
};

export const useCreaChiusura = () =>
  useModifica('chiusura', (chiusura: NuovaChiusura) => chiusureApi.creaChiusura(chiusura));

export const useEliminaChiusura = () =>
  useModifica('chiusura', (id: number) => chiusureApi.eliminaChiusura(id));

/**
 * Opens a holiday for the branch, or closes it again (the count of lessons it cancelled); done
 * once what it touched has reloaded.
 */
export const useCambiaFestivita = (altre: AltreOpzioni<number, Festivita> = {}) =>
  useModifica(
    'festivita',
    async (f: Festivita): Promise<number> => {
      if (f.aperta) return (await festivitaApi.richiudi(f.data)).guide_annullate;
      await festivitaApi.apri(f.data);
      return 0;
    },
    { attendiRicarica: true, ...altre },
  );

export const useImpostaPatrono = () =>
  useModifica('festivita', ({ giorno, nome }: { giorno: string | null; nome: string }) =>
    festivitaApi.impostaPatrono(giorno, nome),
  );
