// The staff desk's screens past its first one load as one piece when first shown: each is small,
// and they share their controls, which split apart would join the code every start loads.
export { ChiusureScreen } from './ChiusureScreen';
export { ImpostazioniScreen } from './ImpostazioniScreen';
export { PrenotazioniSedeScreen } from './PrenotazioniSedeScreen';
export { RegistroAttivitaScreen } from './RegistroAttivitaScreen';
