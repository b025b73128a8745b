// The real server on several threads, one port: bookings from every thread still take a slot
// once, and the answers each thread keeps show the change made by another.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { ACCOUNT_DEMO } from '../src/demo/index.ts';
import { eseguiSuPostgres } from './harness.ts';
import { avviaProcessoServer, type ProcessoServer } from './processo-server.ts';

const PASSWORD = 'Segreta-123';
// Monday 2 March 2026, 08:00 in Rome: the whole week is ahead.
const ORA = '2026-03-02T07:00:00.000Z';
const SETTIMANA = '?da=2026-03-02&a=2026-03-06';
const LETTURE = 24;

interface Slot {
  fascia_id: number;
  data: string;
  libero: boolean;
  allievo?: string;
}

async function chiama(
  p: ProcessoServer,
  metodo: string,
  percorso: string,
  token?: string,
  corpo?: unknown,
) {
  const r = await fetch(p.url + percorso, {
    method: metodo,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return { status: r.status, body: (await r.json()) as unknown };
}

describe('a server on four threads', () => {
  let dataDir: string;
  let server: ProcessoServer;
  let nomePg = '';

  before(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'veldro-thread-'));
    const env: Record<string, string> = { WORKERS: '4', E2E_ORA: ORA, DEMO_PASSWORD: PASSWORD };
    const base = process.env.DATABASE_URL;
    if (base) {
      nomePg = `veldro_thread_${randomBytes(4).toString('hex')}`;
      await eseguiSuPostgres(base, `create database ${nomePg}`);
      const u = new URL(base);
      u.pathname = `/${nomePg}`;
      env.DATABASE_URL = u.toString();
    }
    server = await avviaProcessoServer(dataDir, env, {
      entrata: 'e2e/server-di-prova.ts',
      argomenti: ['--demo'],
    });
    await server.attendiUscita(/^Thread: 4$/m);
  });

  after(async () => {
    await server?.ferma();
    if (nomePg) {
      await eseguiSuPostgres(
        process.env.DATABASE_URL!,
        `drop database if exists ${nomePg} with (force)`,
      );
    }
    await rm(dataDir, { recursive: true, force: true });
  });

  test('students race for one slot: one booking, the others 409, and every read shows it', async () => {
    const allievi = await Promise.all(
      ACCOUNT_DEMO.filter((a) => a.ruolo === 'ALLIEVO').map(async ({ email }) => {
        const r = await chiama(server, 'POST', '/api/auth/login', undefined, {
          email,
          password: PASSWORD,
        });
        assert.equal(r.status, 200, email);
        const token = (r.body as { token: string }).token;
        const slot = (await chiama(server, 'GET', `/api/slot${SETTIMANA}`, token)).body as Slot[];
        return { token, slot };
      }),
    );
    const [primo] = allievi;
    assert.ok(primo);
    // A free Thursday slot of the first student's branch, and the students of that branch.
    const scelto = primo.slot.find((s) => s.libero && s.data === '2026-03-05');
    assert.ok(scelto, 'a free slot on Thursday');
    const rivali = allievi.filter((a) => a.slot.some((s) => s.fascia_id === scelto.fascia_id));
    assert.ok(rivali.length >= 4, `${rivali.length} students in the branch`);

    const legge = (token: string) =>
      Promise.all(
        Array.from({ length: LETTURE }, async () => {
          const r = await chiama(server, 'GET', `/api/slot${SETTIMANA}`, token);
          assert.equal(r.status, 200);
          return (r.body as Slot[]).find(
            (s) => s.fascia_id === scelto.fascia_id && s.data === scelto.data,
          );
        }),
      );
    // Every thread keeps the week's slots before the bookings come.
    assert.ok((await legge(primo.token)).every((s) => s?.libero === true));

    const esiti = await Promise.all(
      rivali.map((a) =>
        chiama(server, 'POST', '/api/prenotazione', a.token, {
          fascia_id: scelto.fascia_id,
          data: scelto.data,
        }),
      ),
    );
    const stati = esiti.map((e) => e.status).sort();
    assert.deepEqual(stati, [201, ...Array<number>(rivali.length - 1).fill(409)]);

    const vincitore = rivali[esiti.findIndex((e) => e.status === 201)]!;
    const perdente = rivali.find((a) => a !== vincitore)!;
    for (const s of await legge(perdente.token)) {
      assert.equal(s?.libero, false);
      assert.equal(s?.allievo, undefined);
    }
    for (const s of await legge(vincitore.token)) assert.equal(s?.allievo, 'La tua guida');
  });
});
