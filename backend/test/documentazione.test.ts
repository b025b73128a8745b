import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Validator } from '@seriousme/openapi-schema-validator';
import { ROTTE } from '../src/routes/index.ts';
import { OPERAZIONI } from '../src/routes/operazioni.ts';
import { avviaBanco, chiama, type Banco } from './harness.ts';

interface Parametro {
  in: string;
  name: string;
  required?: boolean;
  schema: Record<string, unknown>;
}
interface Operazione {
  operationId?: string;
  summary?: string;
  tags?: string[];
  security?: Record<string, string[]>[];
  parameters?: Parametro[];
  requestBody?: { content: Record<string, { schema: Record<string, unknown> }> };
  responses?: Record<
    string,
    { description?: string; content?: Record<string, { schema: Record<string, unknown> }> }
  >;
}
interface Documento {
  openapi: string;
  info: { title: string; description: string };
  tags: { name: string; description: string }[];
  paths: Record<string, Record<string, Operazione>>;
  components: { securitySchemes: Record<string, Record<string, string>> };
}

const operazioni = (d: Documento) =>
  Object.entries(d.paths).flatMap(([percorso, metodi]) =>
    Object.entries(metodi).map(([metodo, op]) => ({ percorso, metodo, op })),
  );

describe('API reference, API_DOCS on', () => {
  let banco: Banco;
  let doc: Documento;
  before(async () => {
    banco = await avviaBanco({ API_DOCS: 'true' });
    const r = await chiama<Documento>(banco, 'GET', '/api/docs/json');
    assert.equal(r.status, 200);
    doc = r.body;
  });
  after(() => banco.chiudi());

  test('is a valid OpenAPI document with the bearer scheme and a described tag per group', async () => {
    const esito = await new Validator().validate(structuredClone({ ...doc }));
    assert.equal(esito.valid, true, JSON.stringify(esito.errors));
    assert.match(doc.info.title, /API del server/);
    const schemi = Object.values(doc.components.securitySchemes);
    assert.deepEqual(
      schemi.map(({ type, scheme }) => ({ type, scheme })),
      [{ type: 'http', scheme: 'bearer' }],
    );
    const gruppi = new Map(doc.tags.map((t) => [t.name, t.description]));
    for (const [prefisso] of ROTTE) assert.ok(gruppi.get(prefisso.split('/').at(-1)!), prefisso);
    for (const { percorso, metodo, op } of operazioni(doc)) {
      assert.equal(op.tags?.length, 1, `${metodo} ${percorso}`);
      assert.ok(gruppi.has(op.tags[0]), `${metodo} ${percorso}: ${op.tags[0]}`);
      assert.ok(percorso.startsWith(`/${op.tags[0]}`) || percorso.startsWith(`/api/${op.tags[0]}`));
    }
  });

  test('lists the routes with the query, path and body schemas they declare', () => {
    const slot = doc.paths['/api/slot']?.get;
    assert.deepEqual(
      slot?.parameters?.map((p) => [p.in, p.name, p.required, p.schema.pattern]),
      [
        ['query', 'da', true, '^\\d{4}-\\d{2}-\\d{2}$'],
        ['query', 'a', true, '^\\d{4}-\\d{2}-\\d{2}$'],
      ],
    );
    const login = doc.paths['/api/auth/login']?.post?.requestBody?.content['application/json'];
    assert.deepEqual(login?.schema.required, ['email', 'password']);
    const annulla = doc.paths['/api/prenotazione/{id}']?.delete;
    assert.deepEqual(
      annulla?.parameters?.map((p) => [p.in, p.name, p.schema.type]),
      [['path', 'id', 'integer']],
    );
    const corpo = annulla?.requestBody?.content['application/json'].schema;
    assert.deepEqual(corpo?.required, ['motivo_id']);
    // Every operation declares its answer: a body's schema (JSON, or a document such as a PDF or CSV),
    // or 204 with none.
    for (const { percorso, metodo, op } of operazioni(doc)) {
      if (!percorso.startsWith('/api/')) continue;
      const [codice, ...altri] = Object.keys(op.responses ?? {}).filter((c) => c.startsWith('2'));
      assert.ok(codice && altri.length === 0, `${metodo} ${percorso}: ${codice}`);
      const contenuto = op.responses?.[codice].content;
      const schema =
        contenuto?.['application/json']?.schema ??
        contenuto?.['application/pdf']?.schema ??
        contenuto?.['text/calendar']?.schema ??
        contenuto?.['text/csv']?.schema;
      assert.ok(codice === '204' ? !schema : schema, `${metodo} ${percorso}`);
    }
    const slotRisposta = slot?.responses?.['200'];
    assert.deepEqual(slotRisposta?.content?.['application/json'].schema.type, 'array');
    // The reference's own pages are not part of it.
    assert.ok(!Object.keys(doc.paths).some((p) => p.startsWith('/api/docs')));
  });

  test('every operation has a summary, its own operationId and its refusals with the error record', () => {
    const ids = new Set<string>();
    for (const { percorso, metodo, op } of operazioni(doc)) {
      const chi = `${metodo} ${percorso}`;
      assert.ok(op.summary?.trim(), `${chi}: summary`);
      assert.ok(
        op.operationId && !ids.has(op.operationId),
        `${chi}: operationId ${op.operationId}`,
      );
      ids.add(op.operationId);
      const errori = Object.keys(op.responses ?? {}).filter((c) => /^4/.test(c));
      for (const c of errori) {
        assert.ok(['400', '401', '403', '404', '409', '429'].includes(c), `${chi}: ${c}`);
        const risposta = op.responses![c]!;
        assert.ok(risposta.description?.trim(), `${chi} ${c}: description`);
        const schema = risposta.content?.['application/json']?.schema;
        assert.deepEqual(schema?.required, ['error'], `${chi} ${c}`);
        assert.deepEqual(Object.keys(schema?.properties ?? {}), ['error', 'suggerimento'], chi);
      }
      // 401 exactly behind the lock (and on a sign-in refused); 400 wherever input is read.
      const prende = Boolean(op.requestBody || op.parameters?.length);
      assert.equal(errori.includes('400'), prende, `${chi}: 400`);
      if (op.security?.length) assert.ok(errori.includes('401'), `${chi}: 401`);
      if (percorso.includes('{')) assert.ok(errori.includes('404'), `${chi}: 404`);
    }
    // Each entry of the table is an operation of the reference.
    assert.equal(ids.size, Object.keys(OPERAZIONI).length);
    const rifiuti = (percorso: string, metodo: string) =>
      Object.keys(doc.paths[percorso]?.[metodo]?.responses ?? {}).filter((c) => /^4/.test(c));
    assert.deepEqual(rifiuti('/api/auth/login', 'post'), ['400', '401', '429']);
    assert.deepEqual(rifiuti('/api/istruttore', 'get'), ['401', '403']);
    assert.deepEqual(rifiuti('/api/prenotazione', 'post'), ['400', '401', '403', '404', '409']);
    assert.deepEqual(rifiuti('/api/sede', 'get'), []);
  });

  // Every operation callable without body or query: without a token it answers 401 exactly
  // when the reference marks it with the lock (validation runs before the sign-in guard, so
  // the others could not tell).
  test('the lock matches what the server asks for', async () => {
    const provate: string[] = [];
    for (const { percorso, metodo, op } of operazioni(doc)) {
      const conQuery = op.parameters?.some((p) => p.in === 'query' && p.required);
      if (op.requestBody || conQuery) continue;
      const url = percorso.replace(/\{[^}]+\}/g, '1');
      const r = await chiama(banco, metodo.toUpperCase() as 'GET', url);
      assert.equal(r.status === 401, Boolean(op.security?.length), `${metodo} ${url}: ${r.status}`);
      provate.push(`${metodo} ${percorso}`);
    }
    // Public and signed-in routes, and the administrator-only group, are among them.
    for (const attesa of ['get /api/sede', 'get /api/prenotazione', 'get /api/istruttore']) {
      assert.ok(provate.includes(attesa), attesa);
    }
    // And two that it cannot try so.
    assert.ok(doc.paths['/api/slot'].get.security?.length);
    assert.equal(doc.paths['/api/auth/login'].post.security, undefined);
  });

  test('the page and its files come from the server itself', async () => {
    const r = await banco.app.inject({ method: 'GET', url: '/api/docs' });
    assert.equal(r.statusCode, 200);
    assert.match(String(r.headers['content-type']), /^text\/html/);
    assert.match(r.body, /<div id="swagger-ui">/);
    const risorse = [...r.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(risorse.some((u) => u.endsWith('/swagger-ui-bundle.js')));
    for (const u of risorse) {
      assert.match(u, /^\/api\/docs\//, u);
      assert.equal((await banco.app.inject({ method: 'GET', url: u })).statusCode, 200, u);
    }
  });
});

describe('API reference, API_DOCS off', () => {
  let banco: Banco;
  before(async () => {
    banco = await avviaBanco();
  });
  after(() => banco.chiudi());

  test('answers the usual Italian 404', async () => {
    for (const url of ['/api/docs', '/api/docs/json', '/api/docs/static/swagger-ui-bundle.js']) {
      const r = await chiama(banco, 'GET', url);
      assert.equal(r.status, 404, url);
      assert.deepEqual(r.body, { error: 'Risorsa non trovata.' }, url);
    }
  });
});
