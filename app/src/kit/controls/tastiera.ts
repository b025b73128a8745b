import { Platform } from 'react-native';

/**
 * Props that let Space press a control as Enter does, for the roles react-native-web leaves it
 * to (a radio: it presses only buttons so). The page does not scroll by it either.
 */
export function premiConSpazio(premi: () => void): { onKeyDown?: (e: KeyboardEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e) => {
      if (e.key !== ' ' || e.target !== e.currentTarget) return;
      e.preventDefault();
      premi();
    },
  };
}
