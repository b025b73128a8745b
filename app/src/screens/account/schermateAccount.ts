// The account screens off the first path load as one piece when first shown: they share their
// form fields, which split apart would join the code every start loads.
export { PrimaConfigurazioneScreen } from './PrimaConfigurazioneScreen';
export { ProfiloScreen } from './ProfiloScreen';
export { RegistrazioneScreen } from './RegistrazioneScreen';
export { ResetPasswordScreen } from './ResetPasswordScreen';
