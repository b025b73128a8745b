import { Alert } from '../../kit/controls/Alert';
import { utentiApi } from '../../server';
import { messaggioOppure } from '../../utils/messaggi';
import { nomeCompleto } from '@veldro/contratto/nomi';

type Persona = { id: number; nome: string; cognome: string };

/**
 * Asks the server for a reset code for `persona` and shows it once, to be handed over at once
 * (`destinatario`: "all'allievo", "all'istruttore"); a failure is shown instead.
 */
export async function generaEMostraCodice(persona: Persona, destinatario: string): Promise<void> {
  try {
    const { codice } = await utentiApi.generaCodiceReset(persona.id);
    Alert.alert(
      'Codice generato',
      `Codice per ${nomeCompleto(persona)}: ${codice}\n\n` +
        `Viene mostrato una sola volta: comunicalo subito ${destinatario}.`,
    );
  } catch (e) {
    Alert.alert('Errore', messaggioOppure(e, 'Impossibile generare il codice.'));
  }
}
