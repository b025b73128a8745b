import { TITOLI } from '../../navigation/titoli';
import { Segnaposto } from '../Segnaposto';

export function ImpostazioniScreen() {
  return <Segnaposto titolo={TITOLI.Impostazioni} conIntestazione />;
}
