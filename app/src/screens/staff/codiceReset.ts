import { useCallback } from 'react';

import { useModifica } from '../../hooks/risorse/modifiche';
import { Alert } from '../../kit/controls/Alert';
import { utentiApi } from '../../server/utentiApi';
import { messaggioOppure } from '../../utils/messaggi';
import { nomeCompleto } from '@veldro/contratto/nomi';

type Persona = { id: number; nome: string; cognome: string };

/**
 * Asks the server for a reset code for a person and shows it once, to be handed over at once
 * (`destinatario`: "all'allievo", "all'istruttore"); a failure is shown instead.
 */
export function useGeneraCodice(destinatario: string): (persona: Persona) => void {
  const { mutateAsync } = useModifica(undefined, (id: number) => utentiApi.generaCodiceReset(id));
  return useCallback(
    (persona: Persona) => {
      mutateAsync(persona.id).then(
        ({ codice }) =>
          Alert.alert(
            'Codice generato',
            `Codice per ${nomeCompleto(persona)}: ${codice}\n\n` +
              `Viene mostrato una sola volta: comunicalo subito ${destinatario}.`,
          ),
        (e: unknown) =>
          Alert.alert('Errore', messaggioOppure(e, 'Impossibile generare il codice.')),
      );
    },
    [mutateAsync, destinatario],
  );
}
