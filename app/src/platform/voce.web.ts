import { inItaliano, LINGUA_LETTURA, type Voce } from './voceTipi';

/** Chrome fills its list of voices a while after the page opens; a browser with none never does. */
const ATTESA_VOCI_MS = 1500;

let italiana: Promise<boolean> | undefined;

const sintesi = (): SpeechSynthesis | undefined =>
  typeof globalThis.speechSynthesis === 'object' &&
  typeof globalThis.SpeechSynthesisUtterance === 'function'
    ? globalThis.speechSynthesis
    : undefined;

const voceItaliana = (s: SpeechSynthesis) => s.getVoices().find((v) => inItaliano(v.lang));

function attendiVoci(s: SpeechSynthesis): Promise<boolean> {
  if (s.getVoices().length > 0) return Promise.resolve(voceItaliana(s) !== undefined);
  return new Promise((risolvi) => {
    const fine = () => {
      clearTimeout(scadenza);
      s.removeEventListener('voiceschanged', fine);
      risolvi(voceItaliana(s) !== undefined);
    };
    const scadenza = setTimeout(fine, ATTESA_VOCI_MS);
    s.addEventListener('voiceschanged', fine);
  });
}

export const voce: Voce = {
  leggi(testo) {
    const s = sintesi();
    if (!s) return;
    s.cancel();
    const frase = new SpeechSynthesisUtterance(testo);
    frase.lang = LINGUA_LETTURA;
    // Without a voice of its own the utterance takes the browser's default, maybe not Italian.
    frase.voice = voceItaliana(s) ?? null;
    s.speak(frase);
  },
  ferma() {
    sintesi()?.cancel();
  },
  italianaDisponibile() {
    const s = sintesi();
    italiana ??= s ? attendiVoci(s) : Promise.resolve(false);
    return italiana;
  },
};
