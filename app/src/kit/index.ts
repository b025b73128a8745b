// The interface kit under its names. Alert is not here: it has its own module (controls/Alert).

// Theme
export * from './theme';

// Glass surfaces
export { GlassSurface } from './glass/GlassSurface';
export type { GlassSurfaceProps, GlassTone } from './glass/GlassSurface';
export { GlassBackground } from './glass/GlassBackground';
export { GlassScreen } from './glass/GlassScreen';
export type { GlassScreenProps } from './glass/GlassScreen';
export { GlassHeader } from './glass/GlassHeader';
export { GlassSheet, GlassModale } from './glass/GlassSheet';
export type { GlassSheetProps, GlassModaleProps } from './glass/GlassSheet';
export { GlassTabBar } from './glass/GlassTabBar';
export { useGlassInsets } from './glass/useGlassInsets';
export { useReduceTransparency } from './glass/useReduceTransparency';
export { CaricamentoLogo } from './glass/CaricamentoLogo';
