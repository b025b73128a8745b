import * as Speech from 'expo-speech';

import { inItaliano, LINGUA_LETTURA, type Voce } from './voceTipi';

let italiana: Promise<boolean> | undefined;

export const voce: Voce = {
  leggi(testo) {
    // `speak` queues: what was being read gives way to the new text.
    void Speech.stop();
    Speech.speak(testo, { language: LINGUA_LETTURA });
  },
  ferma() {
    void Speech.stop();
  },
  italianaDisponibile() {
    italiana ??= Speech.getAvailableVoicesAsync().then(
      (voci) => voci.some((v) => inItaliano(v.language)),
      () => false,
    );
    return italiana;
  },
};
