import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { istanteLocale, oggi, SettableClock } from '../src/clock.ts';
import {
  inizioFuturo,
  periodoPrenotabile,
  primoLunediAperto,
  settimanaDi,
} from '../src/lessons/settimane.ts';
import { avviaBanco, persona, type Banco } from './harness.ts';
import { alle, atteso, creaScuola, prenotaCome, ROMA, type Scuola } from './lessons-aiuti.ts';

describe('lesson calendar', () => {
  test('the open week by the day in Rome, across weekends and daylight-saving Sundays', () => {
    // [moment (UTC), today in Rome, student week, staff range end]
    const casi: [string, string, string, string, string][] = [
      ['2026-03-06T12:00:00Z', '2026-03-06', '2026-03-02', '2026-03-06', '2026-03-27'], // Friday
      ['2026-03-06T22:59:00Z', '2026-03-06', '2026-03-02', '2026-03-06', '2026-03-27'], // Fri 23:59
      ['2026-03-06T23:00:00Z', '2026-03-07', '2026-03-09', '2026-03-13', '2026-04-03'], // Sat 00:00
      ['2026-03-08T12:00:00Z', '2026-03-08', '2026-03-09', '2026-03-13', '2026-04-03'], // Sunday
      ['2026-03-29T00:30:00Z', '2026-03-29', '2026-03-30', '2026-04-03', '2026-04-24'], // DST Sun 01:30
      ['2026-03-29T21:59:00Z', '2026-03-29', '2026-03-30', '2026-04-03', '2026-04-24'], // Sun 23:59
      ['2026-03-29T22:00:00Z', '2026-03-30', '2026-03-30', '2026-04-03', '2026-04-24'], // Mon 00:00
      ['2026-10-25T00:30:00Z', '2026-10-25', '2026-10-26', '2026-10-30', '2026-11-20'], // 02:30 CEST
      ['2026-10-25T01:30:00Z', '2026-10-25', '2026-10-26', '2026-10-30', '2026-11-20'], // 02:30 CET
      ['2026-10-25T22:59:00Z', '2026-10-25', '2026-10-26', '2026-10-30', '2026-11-20'], // Sun 23:59
      ['2026-10-25T23:00:00Z', '2026-10-26', '2026-10-26', '2026-10-30', '2026-11-20'], // Mon 00:00
      ['2026-12-31T12:00:00Z', '2026-12-31', '2026-12-28', '2027-01-01', '2027-01-22'], // year end
    ];
    for (const [istante, giorno, lunedi, venerdi, fineStaff] of casi) {
      const oggiRoma = oggi(new SettableClock(istante), ROMA);
      assert.equal(oggiRoma, giorno, istante);
      assert.equal(primoLunediAperto(oggiRoma), lunedi, istante);
      assert.deepEqual(periodoPrenotabile(oggiRoma, 1), { da: lunedi, a: venerdi }, istante);
      assert.deepEqual(periodoPrenotabile(oggiRoma, 4), { da: lunedi, a: fineStaff }, istante);
    }
  });

  test('the Monday-to-Sunday week of the limits', () => {
    const casi: [string, string, string][] = [
      ['2026-03-02', '2026-03-02', '2026-03-08'],
      ['2026-03-08', '2026-03-02', '2026-03-08'],
      ['2026-03-29', '2026-03-23', '2026-03-29'],
      ['2027-01-01', '2026-12-28', '2027-01-03'],
      ['2028-02-29', '2028-02-28', '2028-03-05'],
    ];
    for (const [data, da, a] of casi) assert.deepEqual(settimanaDi(data), { da, a }, data);
  });

  test('a start is in the future only strictly after now, on the wall clock of Rome', () => {
    const clock = new SettableClock(istanteLocale('2026-03-30', '08:00', ROMA));
    assert.equal(clock.now().toISOString(), '2026-03-30T06:00:00.000Z'); // summer time
    assert.equal(inizioFuturo(clock, ROMA, '2026-03-30', '08:00'), false);
    assert.equal(inizioFuturo(clock, ROMA, '2026-03-30', '08:01'), true);
    assert.equal(inizioFuturo(clock, ROMA, '2026-03-30', '07:59'), false);
    assert.equal(inizioFuturo(clock, ROMA, '2026-03-31', '00:00'), true);
    // 07:30 UTC is 08:30 in winter: the 08:00 lesson has begun although UTC says 07:30.
    clock.set('2026-03-02T07:30:00Z');
    assert.equal(inizioFuturo(clock, ROMA, '2026-03-02', '08:00'), false);
  });
});

describe('booking follows the open week of the day', () => {
  let banco: Banco;
  let scuola: Scuola;
  before(async () => {
    banco = await avviaBanco();
    scuola = await creaScuola(banco);
  });
  after(() => banco.chiudi());

  // [day, time in Rome, lesson date, weekday, student status, staff status]
  const casi: [string, string, string, number, number, number][] = [
    ['2026-03-06', '12:00', '2026-03-09', 1, 409, 201], // Friday: next Monday only for staff
    ['2026-03-06', '12:00', '2026-03-06', 5, 201, 201], // Friday: this afternoon
    ['2026-03-06', '23:59', '2026-03-09', 1, 409, 201], // still Friday in Rome
    ['2026-03-07', '00:00', '2026-03-09', 1, 201, 201], // Saturday 00:00 opens the next week
    ['2026-03-07', '00:00', '2026-03-16', 1, 409, 201],
    ['2026-03-08', '20:00', '2026-03-13', 5, 201, 201], // Sunday
    ['2026-03-08', '20:00', '2026-04-03', 5, 409, 201], // staff: the fourth week's Friday
    ['2026-03-08', '20:00', '2026-04-06', 1, 409, 409], // the fifth week: nobody
    ['2026-03-29', '01:30', '2026-03-30', 1, 201, 201], // March DST Sunday
    ['2026-03-29', '03:30', '2026-04-03', 5, 201, 201],
    ['2026-10-25', '02:30', '2026-10-26', 1, 201, 201], // October DST Sunday
    ['2026-10-25', '23:59', '2026-10-30', 5, 201, 201],
  ];

  test('students the current week (the next from Saturday), staff four weeks', async () => {
    for (const [giorno, ora, data, settimana, perAllievo, perStaff] of casi) {
      alle(banco, giorno, ora);
      await banco.db.deleteFrom('prenotazione').execute();
      const a = await persona(banco, 'ALLIEVO', scuola.sede);
      const b = await persona(banco, 'ALLIEVO', scuola.sede);
      const staff = await persona(banco, 'ISTRUTTORE', scuola.sede);
      const caso = `${giorno} ${ora} → ${data}`;
      const rA = await prenotaCome(banco, a.token, {
        fascia_id: scuola.fasce.get(`${settimana}|18:00`)!,
        data,
      });
      assert.equal(rA.status, perAllievo, `${caso} student ${JSON.stringify(rA.body)}`);
      if (perAllievo === 409) {
        atteso(rA, 409, {
          error: 'Data non prenotabile.',
          suggerimento:
            'Puoi prenotare solo entro la settimana corrente. Dal sabato si apre la settimana successiva.',
        });
      }
      const rS = await prenotaCome(banco, staff.token, {
        fascia_id: scuola.fasce.get(`${settimana}|19:00`)!,
        data,
        allievo_id: b.id,
      });
      assert.equal(rS.status, perStaff, `${caso} staff ${JSON.stringify(rS.body)}`);
    }
  });
});
