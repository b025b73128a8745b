import { conforme, type Schema } from '@veldro/contratto/verifica';

import { ApiError } from './ApiError';
import { API_BASE_URL } from './config';
import { RispostaNonValida } from './RispostaNonValida';

export type ValoreQuery = string | number | boolean | undefined;
export type Query = Record<string, ValoreQuery>;

export type OpzioniRichiesta = {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
};

const MESSAGGIO_NESSUNA_RISPOSTA = 'Impossibile contattare il server. Controlla la connessione.';
const MESSAGGIO_ERRORE_SERVER = 'Errore imprevisto del server.';

let tokenSessione: string | undefined;
let onSessioneRespinta: (() => void) | undefined;

export function setAuthToken(token: string | undefined): void {
  tokenSessione = token;
}

export function setOnSessioneRespinta(callback: (() => void) | undefined): void {
  onSessioneRespinta = callback;
}

/** Path plus query string; absent values are dropped, empty text is kept. */
export function withQuery(path: string, query: Query = {}): string {
  const parti = Object.entries(query)
    .filter(([, valore]) => valore !== undefined && valore !== null)
    .map(([nome, valore]) => `${encodeURIComponent(nome)}=${encodeURIComponent(String(valore))}`);
  return parti.length === 0 ? path : `${path}?${parti.join('&')}`;
}

/** One path segment, so an id can never reach another path. */
export function segmento(id: number | string): string {
  return encodeURIComponent(String(id));
}

// Header names are case-insensitive: a later header replaces any spelling of the same name.
function imposta(headers: Record<string, string>, nome: string, valore: string): void {
  for (const esistente of Object.keys(headers)) {
    if (esistente.toLowerCase() === nome.toLowerCase()) delete headers[esistente];
  }
  headers[nome] = valore;
}

function costruisciHeaders(extra: Record<string, string> | undefined): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  for (const [nome, valore] of Object.entries(extra ?? {})) imposta(headers, nome, valore);
  if (tokenSessione !== undefined) imposta(headers, 'Authorization', `Bearer ${tokenSessione}`);
  return headers;
}

function comeJson(testo: string): unknown {
  if (testo === '') return undefined;
  try {
    return JSON.parse(testo);
  } catch {
    return undefined;
  }
}

function erroreDa(corpo: unknown, status: number): ApiError {
  const c = typeof corpo === 'object' && corpo !== null ? (corpo as Record<string, unknown>) : {};
  const messaggio = typeof c.error === 'string' ? c.error : MESSAGGIO_ERRORE_SERVER;
  const hint = typeof c.suggerimento === 'string' ? c.suggerimento : undefined;
  return new ApiError(messaggio, status, hint);
}

/** A 401 outside sign-in ends the session on this device. */
function seRespinta(status: number, path: string): void {
  // The token is read again now: once a first rejection has cleared it, later 401s stay quiet.
  if (status === 401 && tokenSessione !== undefined && !path.startsWith('/api/auth')) {
    onSessioneRespinta?.();
  }
}

export async function request<T = unknown>(
  path: string,
  opzioni: OpzioniRichiesta = {},
): Promise<T> {
  const init: RequestInit = {
    method: opzioni.method ?? 'GET',
    headers: costruisciHeaders(opzioni.headers),
  };
  if (opzioni.body !== undefined) init.body = opzioni.body;

  let status: number;
  let testo: string;
  try {
    const risposta = await fetch(`${API_BASE_URL}${path}`, init);
    status = risposta.status;
    testo = await risposta.text();
  } catch {
    // No response, or one cut off before its body arrived.
    throw new ApiError(MESSAGGIO_NESSUNA_RISPOSTA, 0);
  }
  const valore = comeJson(testo);

  seRespinta(status, path);
  if (status >= 200 && status <= 299) return valore as T;
  throw erroreDa(valore, status);
}

/** A file the server sends: its bytes, and its name when the server gives a usable one. */
export type FileScaricato = { dati: ArrayBuffer; nome: string | undefined };

/** A file the server sends (a PDF), or the server's refusal as an `ApiError`. */
export async function scaricaFile(path: string): Promise<FileScaricato> {
  let risposta: Response;
  let corpo: ArrayBuffer | string;
  try {
    risposta = await fetch(`${API_BASE_URL}${path}`, { headers: costruisciHeaders(undefined) });
    // A refusal comes as the usual JSON error.
    corpo = risposta.ok ? await risposta.arrayBuffer() : await risposta.text();
  } catch {
    throw new ApiError(MESSAGGIO_NESSUNA_RISPOSTA, 0);
  }
  seRespinta(risposta.status, path);
  if (typeof corpo !== 'string') {
    const nome = await nomeAllegato(risposta.headers.get('content-disposition'));
    return { dati: corpo, nome };
  }
  throw erroreDa(comeJson(corpo), risposta.status);
}

/** The file name of a download's header, if it is a plain name: the phone writes under it. */
async function nomeAllegato(intestazione: string | null): Promise<string | undefined> {
  if (!intestazione) return undefined;
  // The header's reader is needed only by the few screens that download, not at start-up.
  const { parse: leggiAllegato } = await import('content-disposition');
  try {
    const nome = leggiAllegato(intestazione).parameters.filename;
    return nome !== undefined && /^[^/\\.][^/\\]*$/.test(nome) ? nome : undefined;
  } catch {
    // A header that cannot be read names nothing.
    return undefined;
  }
}

/** The answer as the record `schema` describes it, or a `RispostaNonValida`. */
export function verificata<T>(schema: Schema<T>, valore: unknown): T {
  if (!conforme(schema, valore)) throw new RispostaNonValida();
  return valore;
}

async function conCorpo(
  method: string,
  path: string,
  body: unknown,
  schema?: Schema<unknown>,
): Promise<unknown> {
  const valore = await request(path, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return schema === undefined ? valore : verificata(schema, valore);
}

// With a schema an operation gets its answer checked and typed; without one the answer is handed
// on unread, for the operations whose callers only wait for success.
function get(path: string, query?: Query): Promise<unknown>;
function get<T>(path: string, query: Query, schema: Schema<T>): Promise<T>;
async function get(path: string, query: Query = {}, schema?: Schema<unknown>): Promise<unknown> {
  const valore = await request(withQuery(path, query));
  return schema === undefined ? valore : verificata(schema, valore);
}

function post(path: string, body?: unknown): Promise<unknown>;
function post<T>(path: string, body: unknown, schema: Schema<T>): Promise<T>;
function post(path: string, body?: unknown, schema?: Schema<unknown>): Promise<unknown> {
  return conCorpo('POST', path, body, schema);
}

function put<T>(path: string, body: unknown, schema: Schema<T>): Promise<T> {
  return conCorpo('PUT', path, body, schema) as Promise<T>;
}

function patch(path: string, body?: unknown): Promise<unknown> {
  return conCorpo('PATCH', path, body);
}

function delete_(path: string, body?: unknown): Promise<unknown>;
function delete_<T>(path: string, body: unknown, schema: Schema<T>): Promise<T>;
function delete_(path: string, body?: unknown, schema?: Schema<unknown>): Promise<unknown> {
  return conCorpo('DELETE', path, body, schema);
}

export const api = { get, post, put, patch, delete: delete_ };
