import { TITOLI } from '../../navigation/titoli';
import { Segnaposto } from '../Segnaposto';

export function PrenotaSlotScreen() {
  return <Segnaposto titolo={TITOLI.PrenotaSlot} conIntestazione />;
}
