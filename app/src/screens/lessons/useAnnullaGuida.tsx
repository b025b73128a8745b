import { useState, type ReactElement } from 'react';

import { useAnnulla } from '../../hooks/risorse/guide';
import type { Prenotazione } from '../../server';
import { MotivoSelector } from './MotivoSelector';
import { messaggioConSuggerimentoOppure, type UnioneSuggerimento } from '../../utils/messaggi';

export interface OpzioniAnnullaGuida {
  /** The list's error line, where a failure is shown. */
  setErrore: (errore: string | undefined) => void;
  /** How the server's message meets its hint in that line. */
  unisci?: UnioneSuggerimento;
  /**
   * A failure shows in the picker itself, for a screen whose error line the open picker hides
   * (the line under a long list).
   */
  erroreNelFoglio?: boolean;
}

export interface AnnullaGuida {
  /** Opens the reason picker for `guida`. */
  chiedi: (guida: Prenotazione) => void;
  /** The reason picker, to be placed once in the screen. */
  selettore: ReactElement;
}

/**
 * Cancelling a lesson with a reason: the picker opens for one lesson and closes when the
 * cancellation succeeds, and the lessons on view reload quietly; on a failure it stays open with
 * its choice, so another try can follow.
 */
export function useAnnullaGuida({
  setErrore,
  unisci,
  erroreNelFoglio = false,
}: OpzioniAnnullaGuida): AnnullaGuida {
  const [daAnnullare, setDaAnnullare] = useState<Prenotazione | null>(null);
  const [erroreFoglio, setErroreFoglio] = useState<string | undefined>();
  const annullamento = useAnnulla();

  const annulla = (motivoId: number) => {
    if (!daAnnullare) return;
    setErroreFoglio(undefined);
    annullamento.mutate(
      { id: daAnnullare.id, motivoId },
      {
        onSuccess: () => {
          setDaAnnullare(null);
          // The reload that follows starts with a clean error line.
          setErrore(undefined);
        },
        onError: (e) => {
          const messaggio = messaggioConSuggerimentoOppure(
            e,
            'Impossibile annullare la guida.',
            unisci,
          );
          if (erroreNelFoglio) setErroreFoglio(messaggio);
          else setErrore(messaggio);
        },
      },
    );
  };

  const selettore = (
    <MotivoSelector
      visibile={daAnnullare !== null}
      titolo="Perché annulli la guida?"
      onChiudi={() => setDaAnnullare(null)}
      onConferma={annulla}
      confermaInCorso={annullamento.isPending}
      errore={erroreFoglio}
    />
  );

  const chiedi = (guida: Prenotazione) => {
    setErroreFoglio(undefined);
    setDaAnnullare(guida);
  };
  return { chiedi, selettore };
}
