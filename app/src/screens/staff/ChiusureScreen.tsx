import { Segnaposto } from '../Segnaposto';

export function ChiusureScreen() {
  return <Segnaposto titolo="Chiusure" />;
}
