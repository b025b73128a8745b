import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import ICAL from 'ical.js';
import { execFileSync, spawnSync } from 'node:child_process';
import { avviaBanco, chiama, persona, type Banco, type Persona } from './harness.ts';
import { atteso, creaScuola, inserisciGuida, type Scuola } from './lessons-aiuti.ts';

// A strict second reader, Debian's python3-icalendar (installed by .ci/run): every component's
// parse errors, and each start as an aware moment in UTC. Null where it is not installed.
const LETTORE = `
import sys, json, datetime
from icalendar import Calendar
cal = Calendar.from_ical(sys.stdin.buffer.read())
errori = [f"{c.name}: {e}" for c in cal.walk() for e in getattr(c, 'errors', [])]
inizi = []
for e in cal.walk('VEVENT'):
    for nome in ('DTSTART', 'DTEND', 'DTSTAMP'):
        v = e.decoded(nome)
        if v.tzinfo is None or v.utcoffset() is None:
            errori.append(f"{nome} without a zone: {v}")
    inizi.append(e.decoded('DTSTART').astimezone(datetime.timezone.utc).isoformat())
print(json.dumps({'errori': errori, 'inizi': inizi}))
`;

// Debian's own interpreter first: a python3 of a version manager, earlier on PATH, does not see
// Debian's packages.
const PYTHON = ['/usr/bin/python3', 'python3'].find(
  (p) => spawnSync(p, ['-c', 'import icalendar'], { stdio: 'ignore' }).status === 0,
);

function lettoreStretto(): ((testo: string) => string) | null {
  if (PYTHON === undefined) return null;
  return (testo) => execFileSync(PYTHON, ['-c', LETTORE], { input: testo, encoding: 'utf8' });
}

describe('the lessons in the phone’s calendar', () => {
  let banco: Banco;
  let s: Scuola;
  let anna: Persona;
  let bruno: Persona;
  let istruttore: Persona;
  const f = (giornoOra: string) => s.fasce.get(giornoOra)!;
  before(async () => {
    banco = await avviaBanco(); // Monday 2026-03-02, 09:00 in Rome
    s = await creaScuola(banco);
    anna = await persona(banco, 'ALLIEVO', s.sede);
    bruno = await persona(banco, 'ALLIEVO', s.sede);
    istruttore = await persona(banco, 'ISTRUTTORE', s.sede);
  });
  after(() => banco.chiudi());

  const nuovoIndirizzo = async (p: Persona) => {
    const r = await chiama<{ indirizzo: string }>(banco, 'POST', '/api/calendario', {
      token: p.token,
    });
    atteso(r, 201);
    return r.body.indirizzo;
  };
  // The feed as a calendar asks for it: no sign-in, only the address.
  const scarica = (indirizzo: string) =>
    banco.app.inject({ method: 'GET', url: new URL(indirizzo).pathname });

  test('the feed holds the student’s own lessons, a cancelled one as cancelled, at Rome’s hours', async () => {
    const passata = await inserisciGuida(banco, f('5|08:00'), '2026-02-27', anna.id);
    const futura = await inserisciGuida(banco, f('3|18:00'), '2026-03-04', anna.id);
    // After the change to summer time, 10:00 in Rome is 08:00 UTC.
    const estiva = await inserisciGuida(banco, f('2|10:00'), '2026-03-31', anna.id);
    const annullata = await inserisciGuida(banco, f('4|10:00'), '2026-03-05', anna.id, 'ANNULLATA');
    await inserisciGuida(banco, f('4|09:00'), '2026-03-05', bruno.id);

    const indirizzo = await nuovoIndirizzo(anna);
    assert.match(indirizzo, /^http:\/\/[^/]+\/api\/calendario\/[A-Za-z0-9_-]{43}\.ics$/);
    const stato = await chiama<{ creato_il: string }>(banco, 'GET', '/api/calendario', {
      token: anna.token,
    });
    assert.equal(stato.body.creato_il, '2026-03-02T08:00:00.000Z');

    const r = await scarica(indirizzo);
    assert.equal(r.statusCode, 200);
    assert.match(String(r.headers['content-type']), /^text\/calendar/);
    const calendario = new ICAL.Component(ICAL.parse(r.body));
    const eventi = calendario.getAllSubcomponents('vevent').map((v) => {
      const e = new ICAL.Event(v);
      const inizio = v.getFirstProperty('dtstart')!;
      return {
        uid: e.uid,
        summary: e.summary,
        stato: v.getFirstPropertyValue('status'),
        tzid: inizio.getParameter('tzid') ?? null,
        locale: e.startDate.toString(),
        fine: e.endDate.toString(),
      };
    });
    const uid = (id: number) => `guida-${id}@127.0.0.1`;
    assert.deepEqual(
      eventi.sort((a, b) => a.locale.localeCompare(b.locale)),
      [
        {
          id: passata,
          summary: 'Guida',
          stato: 'CONFIRMED',
          ora: '2026-02-27T07:00:00Z',
          fine: '2026-02-27T08:00:00Z',
        },
        {
          id: futura,
          summary: 'Guida',
          stato: 'CONFIRMED',
          ora: '2026-03-04T17:00:00Z',
          fine: '2026-03-04T18:00:00Z',
        },
        {
          id: annullata,
          summary: 'Guida annullata',
          stato: 'CANCELLED',
          ora: '2026-03-05T09:00:00Z',
          fine: '2026-03-05T10:00:00Z',
        },
        {
          id: estiva,
          summary: 'Guida',
          stato: 'CONFIRMED',
          ora: '2026-03-31T08:00:00Z',
          fine: '2026-03-31T09:00:00Z',
        },
      ].map(({ id, summary, stato, ora, fine }) => ({
        uid: uid(id),
        summary,
        stato,
        tzid: null,
        locale: ora,
        fine,
      })),
    );
    // The moments in UTC: Rome's wall clock, before and after the change to summer time.
    assert.match(r.body, /\r\nDTSTART:20260304T170000Z\r\n/);
    assert.match(r.body, /\r\nDTSTART:20260331T080000Z\r\n/);
  });

  test('the feed keeps to RFC 5545: UTC stamps, no zone left undefined, CRLF after every line', async () => {
    await inserisciGuida(banco, f('1|18:00'), '2026-03-09', anna.id);
    const r = await scarica(await nuovoIndirizzo(anna));
    const testo = r.body;
    // Every line, the last one too, ends in CRLF, and no bare LF or CR stands elsewhere.
    assert.ok(testo.endsWith('END:VCALENDAR\r\n'), JSON.stringify(testo.slice(-30)));
    assert.equal(testo.replace(/\r\n/g, '').search(/[\r\n]/), -1);
    const righe = testo.split('\r\n').slice(0, -1);
    const stamp = righe.filter((l) => l.startsWith('DTSTAMP'));
    assert.ok(stamp.length > 0);
    for (const l of stamp) assert.match(l, /^DTSTAMP:\d{8}T\d{6}Z$/);
    // A zone named by a TZID must be defined in the feed, else readers take it for UTC.
    const zone = new Set([...testo.matchAll(/;TZID=([^:;]+)/g)].map((m) => m[1]));
    const definite = new Set([...testo.matchAll(/\r\nTZID:([^\r]+)/g)].map((m) => m[1]));
    for (const z of zone) assert.ok(definite.has(z), `VTIMEZONE for ${z}`);
    for (const l of righe.filter((l) => /^DT(START|END)/.test(l))) {
      assert.match(l, /^DT(START|END):\d{8}T\d{6}Z$/);
    }
    const lettore = lettoreStretto();
    if (!lettore) return;
    const letto = JSON.parse(lettore(testo)) as { errori: string[]; inizi: string[] };
    assert.deepEqual(letto.errori, []);
    assert.ok(letto.inizi.includes('2026-03-09T17:00:00+00:00'), letto.inizi.join(' '));
  });

  test('renewing the address refuses the old one; staff have none; a wrong address opens nothing', async () => {
    const vecchio = await nuovoIndirizzo(bruno);
    assert.equal((await scarica(vecchio)).statusCode, 200);
    const nuovo = await nuovoIndirizzo(bruno);
    assert.notEqual(nuovo, vecchio);
    const rifiutato = await scarica(vecchio);
    assert.equal(rifiutato.statusCode, 404);
    assert.equal(rifiutato.json().error, 'Calendario non trovato.');
    assert.equal((await scarica(nuovo)).statusCode, 200);
    // Only the hash is stored.
    const righe = await banco.db.selectFrom('calendario_allievo').select('token_hash').execute();
    const token = new URL(nuovo).pathname.split('/').pop()!.replace('.ics', '');
    assert.ok(righe.every((x) => x.token_hash !== token));

    atteso(await chiama(banco, 'POST', '/api/calendario', { token: istruttore.token }), 403);
    atteso(await chiama(banco, 'GET', '/api/calendario', { token: istruttore.token }), 403);
    for (const percorso of ['/api/calendario/nulla.ics', `/api/calendario/${'a'.repeat(43)}.ics`]) {
      assert.equal((await banco.app.inject({ method: 'GET', url: percorso })).statusCode, 404);
    }
  });
});

test('the feed falls under the per-address limit, each address counted apart', async () => {
  const banco = await avviaBanco({ ADDRESS_LIMIT_CALENDAR: '3', TRUST_PROXY: '1' });
  try {
    const s = await creaScuola(banco);
    const carla = await persona(banco, 'ALLIEVO', s.sede);
    const r = await chiama<{ indirizzo: string }>(banco, 'POST', '/api/calendario', {
      token: carla.token,
    });
    const url = new URL(r.body.indirizzo).pathname;
    const da = (ip: string) =>
      banco.app.inject({ method: 'GET', url, headers: { 'x-forwarded-for': ip } });
    for (let i = 0; i < 3; i++) assert.equal((await da('203.0.113.7')).statusCode, 200);
    const oltre = await da('203.0.113.7');
    assert.equal(oltre.statusCode, 429);
    assert.equal(oltre.json().error, 'Troppe richieste da questa rete.');
    assert.ok(Number(oltre.headers['retry-after']) > 0);
    assert.equal((await da('198.51.100.2')).statusCode, 200);
  } finally {
    await banco.chiudi();
  }
});
