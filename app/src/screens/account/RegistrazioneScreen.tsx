import { Segnaposto } from '../Segnaposto';

export function RegistrazioneScreen() {
  return <Segnaposto titolo="Crea account" conIntestazione />;
}
