import { useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import type { Opzione } from '../../kit';
import { useCaricamento } from '../../hooks/useCaricamento';
import { useInvio } from '../../hooks/useInvio';
import { useScaricaFile } from '../../hooks/useScaricaFile';
import { attivita as risorseAttivita } from '../../hooks/risorse/attivita';
import { allievi as risorseAllievi } from '../../hooks/risorse/allievi';
import { scaricamenti } from '../../hooks/risorse/scaricamenti';
import type { Attivita, ElencoAttivita } from '../../server';
import { toIsoDate } from '../../utils/date';
import { messaggioOppure } from '../../utils/messaggi';
import { nomeInElenco } from '@veldro/contratto/nomi';

const NESSUNA: ElencoAttivita = { voci: [], altre: false };
/** The picker's value for "every student": ids start at 1. */
const TUTTI = 0;

/** Older pages asked for with "Mostra le precedenti", valid for the first page they follow. */
type Precedenti = { dopo: ElencoAttivita; voci: Attivita[]; altre: boolean };

/**
 * The state of the record of staff actions: the filters, the first page and the older ones asked
 * for after it, and the CSV export of the filters in force.
 */
export function useRegistroAttivita() {
  const client = useQueryClient();
  const [allievo, setAllievo] = useState(TUTTI);
  const [giorno, setGiorno] = useState<Date | null>(null);
  const filtro = useMemo(
    () => ({
      allievo: allievo === TUTTI ? undefined : allievo,
      giorno: giorno ? toIsoDate(giorno) : undefined,
    }),
    [allievo, giorno],
  );
  const lista = useCaricamento(risorseAttivita.attivita(filtro), {
    iniziale: NESSUNA,
    erroreGenerico: 'Impossibile caricare il registro attività.',
    tieniPrecedenti: true,
  });
  // The picker's students; without them only "every student" is offered.
  const allievi = useQuery(risorseAllievi.tuttiGliAllievi);
  const opzioni = useMemo<Opzione<number>[]>(
    () => [
      { label: 'Tutti gli allievi', value: TUTTI },
      ...(allievi.data ?? []).map((a) => ({ label: nomeInElenco(a), value: a.id })),
    ],
    [allievi.data],
  );

  const [precedenti, setPrecedenti] = useState<Precedenti | undefined>();
  // A reload or other filters bring a new first page: the older pages asked before go.
  const altrePagine = precedenti?.dopo === lista.dati ? precedenti : undefined;
  const voci = altrePagine ? [...lista.dati.voci, ...altrePagine.voci] : lista.dati.voci;
  const pagina = useInvio();
  const mostraPrecedenti = () =>
    pagina.invia(
      async () => {
        const ultima = voci[voci.length - 1];
        const r = await client.fetchQuery(risorseAttivita.attivitaPrecedenti(filtro, ultima.id));
        setPrecedenti({
          dopo: lista.dati,
          voci: [...(altrePagine?.voci ?? []), ...r.voci],
          altre: r.altre,
        });
      },
      (e) => messaggioOppure(e, 'Impossibile caricare le attività precedenti.'),
    );

  const esporta = useScaricaFile(
    scaricamenti.attivitaCsv(filtro),
    'Impossibile esportare il registro.',
  );

  return {
    lista,
    allievo,
    setAllievo,
    opzioni,
    giorno,
    setGiorno,
    voci,
    /** Older records are still to be shown. */
    altre: altrePagine ? altrePagine.altre : lista.dati.altre,
    pagina,
    mostraPrecedenti,
    esporta,
  };
}
