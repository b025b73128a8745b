/** The translucent layer: white fills at fixed opacities, rims, sheen and the screen backdrop. */
export const glass = {
  background: ['#F8F7F5', '#F0EEEB', '#E8E5E1'] as const,
  backgroundTop: '#F8F7F5',
  fillClear: 'rgba(255,255,255,0.26)',
  fill: 'rgba(255,255,255,0.58)',
  fillStrong: 'rgba(255,255,255,0.78)',
  /** A dialog's surface: what shows through it, even blurred under the veil, must not dim its text. */
  fillDense: 'rgba(255,255,255,0.9)',
  fillTint: 'rgba(255,248,242,0.72)',
  fillOpaque: 'rgba(255,255,255,0.96)',
  border: 'rgba(255,255,255,0.92)',
  borderSoft: 'rgba(255,255,255,0.55)',
  highlight: ['rgba(255,255,255,0.85)', 'rgba(255,255,255,0)'] as const,
  shadow: '#C2410C',
  accentSelected: 'rgba(249,115,22,0.30)',
  /** The accent fill of the active tab, the primary badge and other chosen pills. */
  accentFill: 'rgba(249,115,22,0.18)',
  /** The light tint of a chosen row in a list of options. */
  accentRow: 'rgba(249,115,22,0.12)',
  accentText: '#7C2D12',
  /** The fills of a right and of a wrong answer. */
  rightFill: 'rgba(187,247,208,0.85)',
  wrongFill: 'rgba(254,202,202,0.88)',
  buttonTop: '#D44B0C',
  /** The light red of a day on which the branch is closed. */
  closedFill: 'rgba(254,202,202,0.45)',
} as const;

/** The dark brown veil laid over the screen behind every bottom sheet. */
export const velo = 'rgba(60,25,8,0.38)';
