import { Segnaposto } from '../Segnaposto';

export function QuizHomeScreen() {
  return <Segnaposto titolo="Schede quiz" />;
}
