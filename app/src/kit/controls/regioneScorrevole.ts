import { Platform } from 'react-native';

/**
 * Props of a list or page that scrolls and may hold nothing focusable (a record book, a quiz
 * history): in the browser it takes the focus itself, so that the keyboard can scroll it, and is
 * a region named `nome`. Safari's scrollers cannot take the focus by themselves. A phone scrolls
 * it by touch and its screen reader by its own gestures.
 */
export function regioneScorrevole(nome: string): object {
  if (Platform.OS !== 'web') return {};
  return { tabIndex: 0, role: 'region', 'aria-label': nome };
}
