import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { avviaBanco, chiama, type Banco } from './harness.ts';

describe('server foundation', () => {
  let banco: Banco;
  before(async () => {
    banco = await avviaBanco();
  });
  after(() => banco.chiudi());

  test('GET /api/salute answers ok while the database answers', async () => {
    const r = await chiama(banco, 'GET', '/api/salute');
    assert.equal(r.status, 200);
    assert.deepEqual(r.body, { ok: true });
  });

  test('unknown API paths answer 404 in Italian, for any method', async () => {
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      const r = await chiama(banco, method, '/api/non-esiste');
      assert.equal(r.status, 404, method);
      assert.deepEqual(r.body, { error: 'Risorsa non trovata.' });
    }
  });

  test('security headers are set', async () => {
    const r = await chiama(banco, 'GET', '/api/salute');
    assert.equal(r.headers['x-content-type-options'], 'nosniff');
    assert.match(String(r.headers['content-security-policy']), /default-src 'self'/);
  });
});
