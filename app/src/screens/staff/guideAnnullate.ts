import type { GuideDaAnnullare } from '../../server';

/** "3 guide annullate automaticamente. …" after a day closed over booked lessons. */
export function messaggioGuideAnnullate(numero: number): string {
  const guide = numero === 1 ? 'guida annullata' : 'guide annullate';
  return `${numero} ${guide} automaticamente. Gli allievi interessati sono stati notificati.`;
}

/** What a confirmation says before a day closes over booked lessons, as the server counted. */
export function messaggioGuideDaAnnullare({ guide, allievi }: GuideDaAnnullare): string {
  if (guide === 0) return 'Nessuna guida da annullare.';
  if (guide === 1) return "Verrà annullata 1 guida e avvisato l'allievo.";
  if (allievi === 1) return `Verranno annullate ${guide} guide di un allievo, che verrà avvisato.`;
  return `Verranno annullate ${guide} guide e avvisati ${allievi} allievi.`;
}
