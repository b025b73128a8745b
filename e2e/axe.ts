// axe-core in the page: the serious and critical violations of what the page shows now, and those
// of the page's structure (every screen in one main landmark, under one level-one heading).
import axe from 'axe-core';
import type { Page } from 'playwright-core';

export type Violazione = { id: string; impatto: string; dove: string[] };

/** Rules of lesser impact that fail all the same: the page's landmarks and its title. */
const STRUTTURA = [
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'page-has-heading-one',
];

export async function violazioniGravi(page: Page): Promise<Violazione[]> {
  // Evaluated through the browser's protocol, which the page's script policy does not apply to.
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(axe.source);
  return page.evaluate(`
    axe.run(document, { resultTypes: ['violations'] }).then((r) =>
      r.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ${JSON.stringify(STRUTTURA)}.includes(v.id))
        .map((v) => ({
          id: v.id,
          impatto: v.impact,
          dove: v.nodes.slice(0, 3).map((n) => n.html.slice(0, 160)),
        })),
    )`);
}
