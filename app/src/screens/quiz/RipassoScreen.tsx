import type { QuizScreenProps } from '../../navigation/types';
import { Segnaposto } from '../Segnaposto';

export function RipassoScreen({ route }: QuizScreenProps<'Ripasso'>) {
  return <Segnaposto titolo={route.params.titolo} conIntestazione />;
}
