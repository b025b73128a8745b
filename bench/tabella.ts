// The results table: figure, floor, their ratio, the bar and whether it holds.
export interface Riga {
  benchmark: string;
  valore: string;
  floor: string;
  /** Figure over floor; null where there is no floor. */
  rapporto: number | null;
  soglia: string;
  /** null: a reference row, with no bar of its own. */
  tiene: boolean | null;
  dettagli?: unknown;
}

export function stampa(righe: Riga[]): void {
  const colonne = ['Benchmark', 'Valore', 'Floor', 'Rapporto', 'Soglia', 'Tiene'];
  const celle = righe.map((r) => [
    r.benchmark,
    r.valore,
    r.floor,
    r.rapporto === null ? '—' : r.rapporto.toFixed(2),
    r.soglia,
    r.tiene === null ? '—' : r.tiene ? 'sì' : 'NO',
  ]);
  const larghezze = colonne.map((c, i) =>
    Math.max(c.length, ...celle.map((r) => r[i]?.length ?? 0)),
  );
  const linea = (valori: string[]) => valori.map((v, i) => v.padEnd(larghezze[i] ?? 0)).join(' | ');
  console.log(`\n${linea(colonne)}\n${larghezze.map((l) => '-'.repeat(l)).join('-+-')}`);
  for (const r of celle) console.log(linea(r));
}
