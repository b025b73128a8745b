// Reading bank files from disk: one file, or a folder holding one file per topic (the demo bank).
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { CARTELLA_REPO } from '../../config.ts';
import { chiaveRicerca } from '@veldro/contratto/testo';
import {
  descriviErrori,
  FORMATO_BANCA,
  leggiBanca,
  type Banca,
  type FiguraBanca,
} from './format.ts';

export const CARTELLA_BANCA = path.join(CARTELLA_REPO, 'backend', 'quiz-bank', 'programma');
export const CARTELLA_FIGURE = path.join(CARTELLA_REPO, 'backend', 'figure');

export type EsitoCartella =
  | { ok: true; banca: Banca; file: { nome: string; banca: Banca }[] }
  | { ok: false; errori: string[] };

// Names of the figure files of a folder; a missing folder holds none.
export async function figureDellaCartella(cartella: string): Promise<string[]> {
  try {
    return (await readdir(cartella)).filter((n) => n.endsWith('.png'));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
}

// Reads every *.json file of a folder, in name order, as one bank: each file must be valid on
// its own, every figure must exist, and no topic code may appear in two files. A figure used in
// two files is described alike in both, and two figures never share a name.
export async function leggiCartellaBanca(
  cartella: string,
  cartellaFigure: string = CARTELLA_FIGURE,
): Promise<EsitoCartella> {
  const nomi = (await readdir(cartella)).filter((n) => n.endsWith('.json')).sort();
  if (nomi.length === 0) return { ok: false, errori: [`${cartella}: nessun file .json.`] };
  const esistenti = await figureDellaCartella(cartellaFigure);

  const errori: string[] = [];
  const file: { nome: string; banca: Banca }[] = [];
  const codici = new Map<string, string>();
  const figure: Record<string, FiguraBanca> = {};
  const descritteIn = new Map<string, string>();
  const nomiFigure = new Map<string, string>();
  for (const nome of nomi) {
    const esito = leggiBanca(await readFile(path.join(cartella, nome), 'utf8'), {
      figureEsistenti: esistenti,
    });
    if (!esito.ok) {
      errori.push(...descriviErrori(esito.errori, nome));
      continue;
    }
    for (const a of esito.banca.argomenti) {
      const altro = codici.get(a.codice);
      if (altro) errori.push(`${nome}: il codice "${a.codice}" è già usato in ${altro}.`);
      else codici.set(a.codice, nome);
    }
    for (const [figura, d] of Object.entries(esito.banca.figure ?? {})) {
      const prima = figure[figura];
      if (prima) {
        if (prima.nome !== d.nome || prima.significato !== d.significato) {
          errori.push(
            `${nome}: la figura "${figura}" è descritta diversamente in ${descritteIn.get(figura)}: "nome" e "significato" devono essere gli stessi.`,
          );
        }
        continue;
      }
      const omonima = nomiFigure.get(chiaveRicerca(d.nome));
      if (omonima) {
        errori.push(`${nome}: il nome "${d.nome}" della figura "${figura}" è già di "${omonima}".`);
        continue;
      }
      figure[figura] = d;
      descritteIn.set(figura, nome);
      nomiFigure.set(chiaveRicerca(d.nome), figura);
    }
    file.push({ nome, banca: esito.banca });
  }
  if (errori.length > 0) return { ok: false, errori };
  return {
    ok: true,
    banca: {
      formato: FORMATO_BANCA,
      argomenti: file.flatMap((f) => f.banca.argomenti),
      figure,
    },
    file,
  };
}
