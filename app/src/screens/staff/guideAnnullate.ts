/** "3 guide annullate automaticamente. …" after a day closed over booked lessons. */
export function messaggioGuideAnnullate(numero: number): string {
  const guide = numero === 1 ? 'guida annullata' : 'guide annullate';
  return `${numero} ${guide} automaticamente. Gli allievi interessati sono stati notificati.`;
}
