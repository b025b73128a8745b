/** Spacing scale in points; `pagina` is the side margin of every screen's content. */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
  '2xl': 48,
  pagina: 15,
} as const;

/** Corner radii in points; `pill` gives fully rounded ends. */
export const radius = {
  input: 12,
  card: 12,
  control: 16,
  pill: 999,
} as const;

/** Height of the header row drawn by GlassHeader. */
export const ALTEZZA_INTESTAZIONE = 56;

/** Height of the floating tab bar's pill. */
export const ALTEZZA_BARRA = 66;
