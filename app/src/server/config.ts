// Read once at load; the bundler inlines EXPO_PUBLIC_ settings at build time.
function indirizzoServer(valore: string | undefined): string {
  const base = (valore ?? '').replace(/\/+$/, '');
  if (base === '') {
    throw new Error(
      "Impostazione di build EXPO_PUBLIC_API_BASE_URL mancante: serve l'indirizzo HTTPS del server " +
        "della scuola. Impostala nell'ambiente di build dell'app (per esempio " +
        'EXPO_PUBLIC_API_BASE_URL=https://… npx expo start) come spiega il README, sezione ' +
        '"Configurazione".',
    );
  }
  return base;
}

export const API_BASE_URL = indirizzoServer(process.env.EXPO_PUBLIC_API_BASE_URL);
