import type { TextStyle } from 'react-native';

/** Keys of the six loaded font faces (the app loads exactly these before the first screen). */
export const fontFamily = {
  headingRegular: 'Outfit_500Medium',
  headingSemibold: 'Outfit_600SemiBold',
  headingBold: 'Outfit_700Bold',
  body: 'WorkSans_400Regular',
  bodyMedium: 'WorkSans_500Medium',
  bodySemibold: 'WorkSans_600SemiBold',
} as const;

type Stile = Pick<
  TextStyle,
  'fontFamily' | 'fontSize' | 'lineHeight' | 'letterSpacing' | 'textTransform'
>;

function stile(face: keyof typeof fontFamily, fontSize: number, lineHeight: number): Stile {
  return { fontFamily: fontFamily[face], fontSize, lineHeight };
}

export const typography = {
  logo: stile('headingBold', 30, 36),
  display: stile('headingBold', 28, 34),
  title: stile('headingSemibold', 22, 28),
  subtitle: stile('headingSemibold', 17, 22),
  question: stile('bodyMedium', 17, 25),
  body: stile('body', 15, 22),
  bodyMedium: stile('bodyMedium', 15, 22),
  label: stile('bodySemibold', 14, 19),
  caption: stile('body', 13, 17),
  captionStrong: stile('bodySemibold', 13, 17),
  overline: { ...stile('body', 12, 16), letterSpacing: 0.6, textTransform: 'uppercase' },
  micro: stile('bodySemibold', 12, 16),
  button: stile('headingSemibold', 15, 20),
  buttonCompact: stile('headingRegular', 14, 19),
  buttonSmall: stile('headingRegular', 13, 17),
} satisfies Record<string, Stile>;
