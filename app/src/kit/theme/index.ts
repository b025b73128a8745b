export { colors } from './colors';
export type { ColorRole } from './colors';
export { spacing, radius, ALTEZZA_INTESTAZIONE, ALTEZZA_BARRA } from './spacing';
export { fontFamily, typography } from './typography';
export { glass, velo } from './glass';
export { temaGlass, stackGlass, tabScreenOptions, tabScreenOptionsAmpie } from './navigation';
