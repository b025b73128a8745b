// Stand-in until the interface kit lands.
export { CaricamentoLogo } from './glass/CaricamentoLogo';
