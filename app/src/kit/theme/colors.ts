/** Colour roles of the warm palette. */
export const colors = {
  primary: '#F97316',
  primaryDark: '#C2410C',
  onPrimary: '#FFFFFF',
  textPrimary: '#1C1917',
  textSecondary: '#5F5751',
  border: '#E7E5E4',
  success: '#15803D',
  danger: '#B91C1C',
} as const;

export type ColorRole = keyof typeof colors;
