// The interface kit under its names. Alert is not here: it has its own module (controls/Alert).

// Theme
export * from './theme';

// Glass surfaces
export { CaricamentoLogo } from './glass/CaricamentoLogo';
