// A checker for the few JSON Schema keywords the records use, so the app checks answers without
// carrying a schema library into its bundle (TypeBox alone would add about 100 KiB of gzipped
// JavaScript to the web app). It walks the schema and never compiles code. The records are
// written with TypeBox in record/; risposte.ts holds plain copies of the answers for the app,
// and the tests hold this checker to TypeBox's own verdicts.

/** The keywords `conforme` knows; a schema with any other one is refused when copied. */
export const PAROLE_CHIAVE = [
  'type',
  'properties',
  'required',
  'items',
  'anyOf',
  'const',
  'pattern',
  'minLength',
  'maxLength',
  'minimum',
  'maximum',
  'minItems',
  'maxItems',
] as const;

type Tipo = 'object' | 'array' | 'string' | 'integer' | 'number' | 'boolean' | 'null';

export interface SchemaJson {
  readonly type?: Tipo;
  readonly properties?: { readonly [nome: string]: SchemaJson };
  readonly required?: readonly string[];
  readonly items?: SchemaJson;
  readonly anyOf?: readonly SchemaJson[];
  readonly const?: string | number | boolean | null;
  readonly pattern?: string;
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly minimum?: number;
  readonly maximum?: number;
  readonly minItems?: number;
  readonly maxItems?: number;
}

/** A schema, with the type of the values it accepts. */
export type Schema<T> = SchemaJson & { readonly '~valore'?: T };

/** The type of the values `S` accepts. */
export type Valore<S> = S extends Schema<infer T> ? T : never;

/** The list of `schema`. */
export const lista = <T>(schema: Schema<T>): Schema<T[]> => ({ type: 'array', items: schema });

const TIPI: Record<Tipo, (v: unknown) => boolean> = {
  object: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
  array: Array.isArray,
  string: (v) => typeof v === 'string',
  integer: Number.isInteger,
  number: Number.isFinite,
  boolean: (v) => typeof v === 'boolean',
  null: (v) => v === null,
};

const espressioni = new Map<string, RegExp>();
function espressione(pattern: string): RegExp {
  let e = espressioni.get(pattern);
  if (!e) espressioni.set(pattern, (e = new RegExp(pattern, 'u')));
  return e;
}

// Lengths count code points, as JSON Schema says.
const lunghezza = (testo: string) => [...testo].length;

/** True when `valore` is what `schema` describes. Members it does not name are let through. */
export function conforme<T>(schema: Schema<T>, valore: unknown): valore is T {
  const s: SchemaJson = schema;
  if (s.type !== undefined && !TIPI[s.type](valore)) return false;
  if (s.anyOf !== undefined && !s.anyOf.some((ramo) => conforme(ramo, valore))) return false;
  if ('const' in s && valore !== s.const) return false;
  if (typeof valore === 'string') {
    if (s.pattern !== undefined && !espressione(s.pattern).test(valore)) return false;
    if (s.minLength !== undefined && lunghezza(valore) < s.minLength) return false;
    if (s.maxLength !== undefined && lunghezza(valore) > s.maxLength) return false;
  }
  if (typeof valore === 'number') {
    if (s.minimum !== undefined && valore < s.minimum) return false;
    if (s.maximum !== undefined && valore > s.maximum) return false;
  }
  if (Array.isArray(valore)) {
    if (s.minItems !== undefined && valore.length < s.minItems) return false;
    if (s.maxItems !== undefined && valore.length > s.maxItems) return false;
    const voci = s.items;
    if (voci !== undefined && !valore.every((voce) => conforme(voci, voce))) return false;
  } else if (typeof valore === 'object' && valore !== null) {
    const r = valore as Record<string, unknown>;
    const ha = (nome: string) => Object.prototype.hasOwnProperty.call(r, nome);
    if (s.required?.some((nome) => !ha(nome))) return false;
    for (const [nome, membro] of Object.entries(s.properties ?? {})) {
      // An optional member may be absent, or present but undefined, as TypeScript takes it.
      const facoltativo = !s.required?.includes(nome);
      if (!ha(nome) || (facoltativo && r[nome] === undefined)) continue;
      if (!conforme(membro, r[nome])) return false;
    }
  }
  return true;
}
