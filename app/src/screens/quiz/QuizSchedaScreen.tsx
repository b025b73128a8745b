import { titoloScheda } from '../../navigation/titoli';
import type { QuizScreenProps } from '../../navigation/types';
import { Segnaposto } from '../Segnaposto';

export function QuizSchedaScreen({ route }: QuizScreenProps<'QuizScheda'>) {
  return <Segnaposto titolo={titoloScheda(route.params)} conIntestazione />;
}
