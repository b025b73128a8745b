import { Segnaposto } from '../Segnaposto';

export function AllievoHomeScreen() {
  return <Segnaposto titolo="Le tue guide" />;
}
