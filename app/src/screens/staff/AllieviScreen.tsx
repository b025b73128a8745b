import { Segnaposto } from '../Segnaposto';

export function AllieviScreen() {
  return <Segnaposto titolo="Allievi" />;
}
