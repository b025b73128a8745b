// The quiz screens, the student's and the one staff opens, load as one piece when first shown:
// they share their components, which split apart would join the code every start loads.
export { QuizAllievoScreen, SchedeQuizAllievo } from './QuizAllievoScreen';
export { QuizCorrezioneScreen } from './QuizCorrezioneScreen';
export { QuizHomeScreen } from './QuizHomeScreen';
export { QuizSchedaScreen } from './QuizSchedaScreen';
export { RipassoScreen } from './RipassoScreen';
export { SegnaliScreen } from './SegnaliScreen';
