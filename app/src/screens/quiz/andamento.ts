import type { SimulazioneRecente } from '../../server';

const errori = (n: number) =>
  n === 0 ? 'senza errori' : n === 1 ? 'con 1 errore' : `con ${n} errori`;

/**
 * The chart of the simulations in words, its accessible name: "Andamento delle simulazioni: 4
 * superate delle ultime 5, l'ultima con 2 errori". Oldest first, as the chart.
 */
export function descriviAndamento(andamento: readonly SimulazioneRecente[]): string {
  const ultima = andamento.at(-1);
  if (!ultima) return 'Nessuna simulazione svolta';
  if (andamento.length === 1) {
    const esito = ultima.superato ? 'superata' : 'non superata';
    return `Andamento delle simulazioni: una sola svolta, ${esito}, ${errori(ultima.errori)}`;
  }
  const superate = andamento.filter((s) => s.superato).length;
  const quante =
    superate === 0 ? 'nessuna superata' : `${superate} ${superate === 1 ? 'superata' : 'superate'}`;
  return `Andamento delle simulazioni: ${quante} delle ultime ${andamento.length}, l'ultima ${errori(ultima.errori)}`;
}
