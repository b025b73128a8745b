import { Segnaposto } from '../Segnaposto';

export function PrenotazioniSedeScreen() {
  return <Segnaposto titolo="Prenotazioni" />;
}
