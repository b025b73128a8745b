// Reader and validator of a question-bank file ("veldro-quiz/1").
// A file is accepted whole or refused whole: every error carries the 1-based line and column of
// the member at fault, so that whoever wrote the file can find it in an editor.
import {
  getLocation,
  parseTree,
  printParseErrorCode,
  type JSONPath,
  type Node,
  type ParseError,
} from 'jsonc-parser';
import { chiaveRicerca } from '@veldro/contratto/testo';

export const FORMATO_BANCA = 'veldro-quiz/1';
export const MIN_DOMANDE_ARGOMENTO = 30;
export const MIN_TESTO = 10;
export const MAX_TESTO = 300;
export const MAX_BREVE = 40;
export const MAX_TITOLO = 100;
export const MAX_CODICE = 60;
export const MAX_FONTE = 120;
export const MAX_SPIEGAZIONE = 300;
export const MAX_NOME_FIGURA = 60;
export const MAX_SIGNIFICATO = 300;

const CODICE = /^[a-z0-9-]+$/;
const NOME_FIGURA = /^[a-z0-9-]+\.png$/;
const GRUPPO = /^[a-z0-9-]{1,60}$/;
const MOTIVO_NOME_FIGURA =
  'deve essere il nome di un file della cartella delle figure, fatto di lettere minuscole, cifre e "-" e terminato da ".png" (come "pericolo-curva-destra.png"), senza cartelle.';

export interface DomandaBanca {
  testo: string;
  risposta: boolean;
  figura?: string;
  /** The legal source, e.g. "art. 142 c. 3 CdS". */
  fonte?: string;
  /** Why the answer is what it is: one to three sentences for the learner. */
  spiegazione?: string;
  /**
   * Questions of one topic sharing a group answer each other: one at most per sheet. A question
   * may belong to several groups (a list); see `gruppiDi`.
   */
  gruppo?: string | string[];
}

/** The groups of a question, whether the file names one or a list. */
export function gruppiDi(d: Pick<DomandaBanca, 'gruppo'>): string[] {
  if (d.gruppo === undefined) return [];
  return typeof d.gruppo === 'string' ? [d.gruppo] : d.gruppo;
}

/**
 * How many of these questions (given by their groups) any draw that takes them in some order,
 * skipping those that share a group with one already taken, surely reaches. With one group at
 * most per question that is one per group plus the questions without. With several, questions
 * joined through shared groups form a cluster; a cluster of n whose questions each share a group
 * with at most d others surely gives ceil(n / (d + 1)): each question taken rules out at most d.
 */
export function estraibiliInsieme(gruppi: readonly (readonly string[])[]): number {
  const membri = new Map<string, number[]>();
  gruppi.forEach((lista, i) => {
    for (const g of lista) membri.set(g, [...(membri.get(g) ?? []), i]);
  });
  // Union-find over the questions: two sharing a group are in one cluster.
  const padre = gruppi.map((_, i) => i);
  const radice = (i: number): number => {
    while (padre[i] !== i) i = padre[i] = padre[padre[i]];
    return i;
  };
  for (const m of membri.values()) for (const i of m.slice(1)) padre[radice(i)] = radice(m[0]);
  const grappoli = new Map<number, { n: number; d: number }>();
  gruppi.forEach((lista, i) => {
    const vicini = new Set(lista.flatMap((g) => membri.get(g)!));
    vicini.delete(i);
    const r = radice(i);
    const grappolo = grappoli.get(r) ?? { n: 0, d: 0 };
    grappolo.n++;
    grappolo.d = Math.max(grappolo.d, vicini.size);
    grappoli.set(r, grappolo);
  });
  let totale = 0;
  for (const { n, d } of grappoli.values()) totale += Math.ceil(n / (d + 1));
  return totale;
}

export interface ArgomentoBanca {
  codice: string;
  titolo: string;
  breve: string;
  domande: DomandaBanca[];
}

/** What a figure shows, as the signs catalogue lists it. */
export interface FiguraBanca {
  /** The short name a learner would search it by, e.g. "Divieto di sosta". */
  nome: string;
  /** What it means and what the driver must do: one or two plain sentences. */
  significato: string;
}

export interface Banca {
  formato: typeof FORMATO_BANCA;
  argomenti: ArgomentoBanca[];
  /**
   * Every figure the statements use, by file name, described once. The reader always gives it;
   * a bank built in code may leave it out, and its figures are then simply not described.
   */
  figure?: Record<string, FiguraBanca>;
}

export interface ErroreBanca {
  riga: number;
  colonna: number;
  motivo: string;
}

export type EsitoBanca = { ok: true; banca: Banca } | { ok: false; errori: ErroreBanca[] };

export interface OpzioniLettura {
  // Names of the figure files that exist (e.g. the listing of the figure folder); when given,
  // every "figura" must be one of them.
  figureEsistenti?: Iterable<string>;
}

export function leggiBanca(testo: string, opzioni: OpzioniLettura = {}): EsitoBanca {
  // A byte-order mark is harmless: blank it out rather than cut it, so offsets stay put.
  const sorgente = testo.startsWith('\uFEFF') ? ' ' + testo.slice(1) : testo;
  const posizioni = new Posizioni(sorgente);

  const erroriSintassi: ParseError[] = [];
  const radice = parseTree(sorgente, erroriSintassi, {
    disallowComments: true,
    allowTrailingComma: false,
    allowEmptyContent: false,
  });
  if (erroriSintassi.length > 0 || !radice) {
    const errori = erroriDiSintassi(sorgente, erroriSintassi, posizioni);
    return {
      ok: false,
      errori: errori.length > 0 ? errori : [posizioni.errore(0, 'il file è vuoto.')],
    };
  }

  const figure = opzioni.figureEsistenti ? new Set(opzioni.figureEsistenti) : undefined;
  const controllo = new Controllo(posizioni, figure);
  const banca = controllo.banca(radice);
  const errori = controllo.errori.sort((a, b) => a.riga - b.riga || a.colonna - b.colonna);
  if (errori.length > 0 || !banca) return { ok: false, errori };
  return { ok: true, banca };
}

// Turns a list of errors into lines such as "riga 12, colonna 7: …", for the command line.
export function descriviErrori(errori: readonly ErroreBanca[], file?: string): string[] {
  const prefisso = file ? `${file}:` : '';
  return errori.map((e) => `${prefisso}riga ${e.riga}, colonna ${e.colonna}: ${e.motivo}`);
}

class Posizioni {
  private readonly inizi: number[] = [0];

  constructor(testo: string) {
    for (let i = 0; i < testo.length; i++) {
      const c = testo.charCodeAt(i);
      if (c === 10) this.inizi.push(i + 1);
      else if (c === 13) {
        if (testo.charCodeAt(i + 1) === 10) i++;
        this.inizi.push(i + 1);
      }
    }
  }

  errore(offset: number, motivo: string): ErroreBanca {
    let basso = 0;
    let alto = this.inizi.length - 1;
    while (basso < alto) {
      const medio = (basso + alto + 1) >> 1;
      if (this.inizi[medio] <= offset) basso = medio;
      else alto = medio - 1;
    }
    return { riga: basso + 1, colonna: offset - this.inizi[basso] + 1, motivo };
  }
}

function percorso(parti: JSONPath): string {
  let testo = '';
  for (const p of parti) {
    if (typeof p === 'number') testo += `[${p}]`;
    else if (p !== '') testo += testo ? `.${p}` : p;
  }
  return testo;
}

function erroriDiSintassi(
  testo: string,
  errori: readonly ParseError[],
  posizioni: Posizioni,
): ErroreBanca[] {
  const visti = new Set<number>();
  const risultato: ErroreBanca[] = [];
  for (const e of errori) {
    // The parser's recovery may report the same spot twice (e.g. a trailing comma): one is enough.
    if (visti.has(e.offset)) continue;
    visti.add(e.offset);
    const dove = percorso(getLocation(testo, e.offset).path);
    const { motivo, innocuo } = motivoSintassi(testo, e);
    risultato.push(posizioni.errore(e.offset, dove ? `${dove}: ${motivo}` : motivo));
    // Past any other fault the parser is guessing, and what it reports next is mostly noise.
    if (!innocuo) break;
  }
  return risultato;
}

// "innocuo": a comment or a trailing comma, after which the rest of the file still reads right.
function motivoSintassi(testo: string, e: ParseError): { motivo: string; innocuo: boolean } {
  const codice = printParseErrorCode(e.error);
  const qui = testo.charAt(e.offset);
  if ((codice === 'PropertyNameExpected' || codice === 'ValueExpected') && /[}\]]/.test(qui)) {
    if (testo.slice(0, e.offset).trimEnd().endsWith(',')) {
      return {
        motivo: `virgola di troppo prima di "${qui}": JSON non ammette la virgola dopo l'ultimo elemento.`,
        innocuo: true,
      };
    }
  }
  if (codice === 'InvalidCommentToken') {
    return { motivo: 'i commenti non sono ammessi in un file JSON.', innocuo: true };
  }
  return { motivo: MOTIVI_SINTASSI[codice] ?? MOTIVI_SINTASSI.InvalidSymbol, innocuo: false };
}

const MOTIVI_SINTASSI: Record<string, string> = {
  UnexpectedEndOfComment: 'un commento non è chiuso; i commenti non sono ammessi in un file JSON.',
  PropertyNameExpected: 'qui ci vuole il nome di un membro, tra virgolette doppie.',
  ValueExpected:
    'qui ci vuole un valore (testo tra virgolette doppie, numero, true, false, oggetto o elenco).',
  ColonExpected: 'manca ":" dopo il nome del membro.',
  CommaExpected: 'manca una virgola tra due elementi.',
  CloseBraceExpected: 'manca "}" a chiusura di un oggetto.',
  CloseBracketExpected: 'manca "]" a chiusura di un elenco.',
  EndOfFileExpected: "c'è altro testo dopo la fine del documento.",
  UnexpectedEndOfString: 'un testo tra virgolette doppie non è chiuso prima della fine della riga.',
  InvalidUnicode: 'sequenza "\\u" non valida in un testo.',
  InvalidEscapeCharacter: 'sequenza con "\\" non valida in un testo.',
  InvalidCharacter:
    'carattere non ammesso dentro un testo (un a capo o una tabulazione vanno scritti \\n o \\t).',
  InvalidNumberFormat: 'numero scritto male.',
  UnexpectedEndOfNumber: 'numero scritto male.',
  InvalidSymbol: 'simbolo non valido: i testi vanno tra virgolette doppie.',
};

type Tipo = 'testo' | 'vero o falso (true/false)' | 'un oggetto' | 'un elenco';

const TIPO_NODO: Record<Tipo, Node['type']> = {
  testo: 'string',
  'vero o falso (true/false)': 'boolean',
  'un oggetto': 'object',
  'un elenco': 'array',
};

function lunghezza(s: string): number {
  return [...s].length;
}

// Two statements that differ only in spacing or letter case are the same question.
export function chiaveTesto(s: string): string {
  return s.trim().replace(/\s+/g, ' ').toLocaleLowerCase('it');
}

class Controllo {
  readonly errori: ErroreBanca[] = [];

  constructor(
    private readonly posizioni: Posizioni,
    private readonly figure: Set<string> | undefined,
  ) {}

  private segnala(nodo: Node, dove: string, motivo: string): void {
    this.errori.push(this.posizioni.errore(nodo.offset, dove ? `${dove}: ${motivo}` : motivo));
  }

  private tipo(nodo: Node, dove: string, tipo: Tipo): boolean {
    if (nodo.type === TIPO_NODO[tipo]) return true;
    const articolo = tipo === 'testo' ? 'un testo' : tipo;
    this.segnala(nodo, dove, `deve essere ${articolo}.`);
    return false;
  }

  // Reads the members of an object: every expected member must be there (unless optional),
  // none may appear twice, and unknown ones are refused so that a misspelt name is not lost.
  private membri(
    nodo: Node,
    dove: string,
    attesi: readonly string[],
    facoltativi: readonly string[] = [],
  ): Map<string, Node> {
    const trovati = new Map<string, Node>();
    for (const membro of nodo.children ?? []) {
      const [chiave, valore] = membro.children ?? [];
      if (!chiave || !valore) continue;
      const nome = String(chiave.value);
      const qui = dove ? `${dove}.${nome}` : nome;
      if (trovati.has(nome)) {
        this.segnala(chiave, qui, 'membro ripetuto nello stesso oggetto.');
      } else if (!attesi.includes(nome) && !facoltativi.includes(nome)) {
        const ammessi = [...attesi, ...facoltativi].map((n) => `"${n}"`).join(', ');
        this.segnala(chiave, qui, `membro sconosciuto (ammessi: ${ammessi}).`);
      } else {
        trovati.set(nome, valore);
      }
    }
    for (const nome of attesi) {
      if (!trovati.has(nome)) {
        this.segnala(nodo, dove ? `${dove}.${nome}` : nome, 'membro mancante.');
      }
    }
    return trovati;
  }

  // `spuntato`: the length is counted, and the text kept, without surrounding spaces.
  private testoBreve(
    nodo: Node | undefined,
    dove: string,
    massimo: number,
    spuntato = false,
  ): string | undefined {
    if (!nodo || !this.tipo(nodo, dove, 'testo')) return undefined;
    const valore = spuntato ? String(nodo.value).trim() : String(nodo.value);
    if (valore.trim() === '') {
      this.segnala(nodo, dove, 'non può essere vuoto.');
      return undefined;
    }
    if (lunghezza(valore) > massimo) {
      this.segnala(nodo, dove, `al massimo ${massimo} caratteri (qui ${lunghezza(valore)}).`);
      return undefined;
    }
    return valore;
  }

  banca(radice: Node): Banca | undefined {
    if (radice.type !== 'object') {
      this.segnala(
        radice,
        '',
        'il documento deve essere un oggetto con i membri "formato" e "argomenti".',
      );
      return undefined;
    }
    const m = this.membri(radice, '', ['formato', 'argomenti'], ['figure']);
    const formato = m.get('formato');
    if (formato && this.tipo(formato, 'formato', 'testo') && formato.value !== FORMATO_BANCA) {
      this.segnala(formato, 'formato', `deve essere "${FORMATO_BANCA}".`);
    }
    const nodoArgomenti = m.get('argomenti');
    if (!nodoArgomenti || !this.tipo(nodoArgomenti, 'argomenti', 'un elenco')) return undefined;
    const elementi = nodoArgomenti.children ?? [];
    if (elementi.length === 0) {
      this.segnala(nodoArgomenti, 'argomenti', 'deve contenere almeno un argomento.');
    }

    const codici = new Map<string, number>();
    const argomenti: ArgomentoBanca[] = [];
    elementi.forEach((nodo, i) => {
      const a = this.argomento(nodo, `argomenti[${i}]`);
      if (!a) return;
      const primo = codici.get(a.codice);
      if (primo !== undefined) {
        const nodoCodice = nodo.children?.find((c) => c.children?.[0]?.value === 'codice');
        this.segnala(
          nodoCodice?.children?.[1] ?? nodo,
          `argomenti[${i}].codice`,
          `il codice "${a.codice}" è già usato da argomenti[${primo}].`,
        );
      } else {
        codici.set(a.codice, i);
      }
      argomenti.push(a);
    });
    const figure = this.descrizioni(m.get('figure'));
    if (!figure) return undefined;
    return { formato: FORMATO_BANCA, argomenti, figure };
  }

  // Where each figure is first used (its "figura" member), to point at a missing description.
  private readonly usi = new Map<string, { nodo: Node; dove: string }>();

  // The "figure" member: one description for each figure the statements use, none other.
  private descrizioni(nodo: Node | undefined): Record<string, FiguraBanca> | undefined {
    const figure: Record<string, FiguraBanca> = {};
    const nomi = new Map<string, string>();
    const descritte = new Set<string>();
    let valide = true;
    if (nodo && this.tipo(nodo, 'figure', 'un oggetto')) {
      for (const membro of nodo.children ?? []) {
        const [chiave, valore] = membro.children ?? [];
        if (!chiave || !valore) continue;
        const file = String(chiave.value);
        const dove = `figure.${file}`;
        if (descritte.has(file)) {
          this.segnala(chiave, dove, 'figura descritta due volte.');
          valide = false;
          continue;
        }
        descritte.add(file);
        if (!NOME_FIGURA.test(file)) {
          this.segnala(chiave, dove, MOTIVO_NOME_FIGURA);
          valide = false;
          continue;
        }
        if (!this.usi.has(file)) {
          this.segnala(chiave, dove, 'nessuna domanda del file usa questa figura.');
          valide = false;
          continue;
        }
        const descrizione = this.figura(valore, dove);
        if (!descrizione) {
          valide = false;
          continue;
        }
        const stesso = nomi.get(chiaveRicerca(descrizione.nome));
        if (stesso !== undefined) {
          const nodoNome = valore.children?.find((c) => c.children?.[0]?.value === 'nome');
          this.segnala(
            nodoNome?.children?.[1] ?? valore,
            `${dove}.nome`,
            `lo stesso nome è già dato a "${stesso}".`,
          );
          valide = false;
          continue;
        }
        nomi.set(chiaveRicerca(descrizione.nome), file);
        figure[file] = descrizione;
      }
    } else if (nodo) {
      // Not an object: its figures are not told apart, and that one error says it all.
      return undefined;
    }
    for (const [file, { nodo: uso, dove }] of this.usi) {
      if (!descritte.has(file)) {
        this.segnala(
          uso,
          dove,
          `la figura "${file}" non è descritta: va aggiunta in "figure" con "nome" e "significato".`,
        );
        valide = false;
      }
    }
    return valide ? figure : undefined;
  }

  private figura(nodo: Node, dove: string): FiguraBanca | undefined {
    if (!this.tipo(nodo, dove, 'un oggetto')) return undefined;
    const m = this.membri(nodo, dove, ['nome', 'significato']);
    const nome = this.testoBreve(m.get('nome'), `${dove}.nome`, MAX_NOME_FIGURA, true);
    const significato = this.testoBreve(
      m.get('significato'),
      `${dove}.significato`,
      MAX_SIGNIFICATO,
      true,
    );
    if (!nome || !significato) return undefined;
    return { nome, significato };
  }

  private argomento(nodo: Node, dove: string): ArgomentoBanca | undefined {
    if (!this.tipo(nodo, dove, 'un oggetto')) return undefined;
    const m = this.membri(nodo, dove, ['codice', 'titolo', 'breve', 'domande']);

    let codice: string | undefined;
    const nodoCodice = m.get('codice');
    if (nodoCodice && this.tipo(nodoCodice, `${dove}.codice`, 'testo')) {
      const valore = String(nodoCodice.value);
      if (!CODICE.test(valore) || valore.length > MAX_CODICE) {
        this.segnala(
          nodoCodice,
          `${dove}.codice`,
          `deve essere fatto di lettere minuscole senza accenti, cifre e "-" (da 1 a ${MAX_CODICE}), come "segnali-pericolo".`,
        );
      } else {
        codice = valore;
      }
    }
    const titolo = this.testoBreve(m.get('titolo'), `${dove}.titolo`, MAX_TITOLO);
    const breve = this.testoBreve(m.get('breve'), `${dove}.breve`, MAX_BREVE);

    const nodoDomande = m.get('domande');
    let domande: DomandaBanca[] | undefined;
    if (nodoDomande && this.tipo(nodoDomande, `${dove}.domande`, 'un elenco')) {
      const elementi = nodoDomande.children ?? [];
      if (elementi.length < MIN_DOMANDE_ARGOMENTO) {
        this.segnala(
          nodoDomande,
          `${dove}.domande`,
          `servono almeno ${MIN_DOMANDE_ARGOMENTO} domande per argomento (qui ${elementi.length}).`,
        );
      }
      domande = [];
      const testi = new Map<string, number>();
      elementi.forEach((d, j) => {
        const domanda = this.domanda(d, `${dove}.domande[${j}]`);
        if (!domanda || !domande) return;
        const chiave = chiaveTesto(domanda.testo);
        const primo = testi.get(chiave);
        if (primo !== undefined) {
          const nodoTesto = d.children?.find((c) => c.children?.[0]?.value === 'testo');
          this.segnala(
            nodoTesto?.children?.[1] ?? d,
            `${dove}.domande[${j}].testo`,
            `stesso testo di ${dove}.domande[${primo}].`,
          );
        } else {
          testi.set(chiave, j);
        }
        domande.push(domanda);
      });
    }
    if (nodoDomande && domande) this.gruppi(nodoDomande, `${dove}.domande`, domande);
    if (codice === undefined || !titolo || !breve || !domande) return undefined;
    return { codice, titolo, breve, domande };
  }

  // A group joins two or more questions; a sheet takes one of each, so the topic must still
  // give 30 questions that can stand together.
  private gruppi(nodo: Node, dove: string, domande: readonly DomandaBanca[]): void {
    const membri = new Map<string, number>();
    for (const d of domande) for (const g of gruppiDi(d)) membri.set(g, (membri.get(g) ?? 0) + 1);
    for (const [gruppo, n] of membri) {
      if (n < 2) {
        this.segnala(nodo, dove, `il gruppo "${gruppo}" ha una sola domanda: ne servono almeno 2.`);
      }
    }
    const estraibili = estraibiliInsieme(domande.map(gruppiDi));
    if (domande.length >= MIN_DOMANDE_ARGOMENTO && estraibili < MIN_DOMANDE_ARGOMENTO) {
      this.segnala(
        nodo,
        dove,
        `servono almeno ${MIN_DOMANDE_ARGOMENTO} domande che possano stare nella stessa scheda (qui ${estraibili}: le domande di un gruppo contano come una).`,
      );
    }
  }

  private domanda(nodo: Node, dove: string): DomandaBanca | undefined {
    if (!this.tipo(nodo, dove, 'un oggetto')) return undefined;
    const m = this.membri(
      nodo,
      dove,
      ['testo', 'risposta'],
      ['figura', 'fonte', 'spiegazione', 'gruppo'],
    );

    let testo: string | undefined;
    const nodoTesto = m.get('testo');
    if (nodoTesto && this.tipo(nodoTesto, `${dove}.testo`, 'testo')) {
      const valore = String(nodoTesto.value);
      const n = lunghezza(valore.trim());
      if (n < MIN_TESTO || n > MAX_TESTO) {
        this.segnala(
          nodoTesto,
          `${dove}.testo`,
          `deve avere da ${MIN_TESTO} a ${MAX_TESTO} caratteri (qui ${n}).`,
        );
      } else if (!valore.trim().endsWith('.')) {
        this.segnala(
          nodoTesto,
          `${dove}.testo`,
          'deve essere un\'affermazione che finisce con "." (vera o falsa, non una domanda).',
        );
      } else {
        testo = valore.trim();
      }
    }

    let risposta: boolean | undefined;
    const nodoRisposta = m.get('risposta');
    if (nodoRisposta && this.tipo(nodoRisposta, `${dove}.risposta`, 'vero o falso (true/false)')) {
      risposta = nodoRisposta.value === true;
    }

    let figura: string | undefined;
    let figuraValida = true;
    const nodoFigura = m.get('figura');
    if (nodoFigura) {
      const valore = nodoFigura.type === 'string' ? String(nodoFigura.value) : undefined;
      if (valore === undefined || !NOME_FIGURA.test(valore)) {
        figuraValida = false;
        this.segnala(nodoFigura, `${dove}.figura`, MOTIVO_NOME_FIGURA);
      } else if (this.figure && !this.figure.has(valore)) {
        figuraValida = false;
        this.segnala(nodoFigura, `${dove}.figura`, `la figura "${valore}" non esiste.`);
      } else {
        figura = valore;
        if (!this.usi.has(valore))
          this.usi.set(valore, { nodo: nodoFigura, dove: `${dove}.figura` });
      }
    }

    let gruppo: string | string[] | undefined;
    let gruppoValido = true;
    const nodoGruppo = m.get('gruppo');
    if (nodoGruppo) {
      const nodi = nodoGruppo.type === 'array' ? (nodoGruppo.children ?? []) : [nodoGruppo];
      const nomi = nodi.map((n) => (n.type === 'string' ? String(n.value) : undefined));
      const distinti = new Set(nomi);
      if (nodi.length === 0 || nomi.some((n) => n === undefined || !GRUPPO.test(n))) {
        gruppoValido = false;
        this.segnala(
          nodoGruppo,
          `${dove}.gruppo`,
          'deve essere un nome fatto di lettere minuscole senza accenti, cifre e "-" (da 1 a 60), come "curva-destra", o un elenco non vuoto di tali nomi.',
        );
      } else if (distinti.size < nomi.length) {
        gruppoValido = false;
        this.segnala(nodoGruppo, `${dove}.gruppo`, 'lo stesso gruppo è nominato due volte.');
      } else {
        gruppo = nodoGruppo.type === 'array' ? (nomi as string[]) : nomi[0];
      }
    }

    const nodoFonte = m.get('fonte');
    const fonte = nodoFonte && this.testoBreve(nodoFonte, `${dove}.fonte`, MAX_FONTE)?.trim();
    if (nodoFonte && !fonte) return undefined;
    const nodoSpiegazione = m.get('spiegazione');
    const spiegazione =
      nodoSpiegazione &&
      this.testoBreve(nodoSpiegazione, `${dove}.spiegazione`, MAX_SPIEGAZIONE, true);
    if (nodoSpiegazione && !spiegazione) return undefined;

    if (testo === undefined || risposta === undefined || !figuraValida || !gruppoValido) {
      return undefined;
    }
    const domanda: DomandaBanca = { testo, risposta };
    if (figura) domanda.figura = figura;
    if (fonte) domanda.fonte = fonte;
    if (spiegazione) domanda.spiegazione = spiegazione;
    if (gruppo) domanda.gruppo = gruppo;
    return domanda;
  }
}
