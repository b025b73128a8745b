// A device that signed in before is known to the server: a flood of wrong passwords from other
// addresses, which takes every turn of the account's password checks, keeps out every other
// device but not this one. Behind TRUST_PROXY=1 the flood names its own addresses.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO, bancoDiProva, bottone, apriApp, accediDalLogin, nomiTab } from './harness.ts';

const ORA = '2026-03-04T09:00:00+01:00';
const banco = bancoDiProva({ TRUST_PROXY: '1' }, { ora: ORA });

/** A wrong password for `email` from `indirizzo`, as a proxy in front of the server names it. */
async function tentativoDa(indirizzo: string, email: string, password: string) {
  const r = await fetch(`${banco.server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': indirizzo },
    body: JSON.stringify({ email, password }),
  });
  return r.status;
}

describe('known devices', () => {
  test('a device that signed in before gets in during a flood from other addresses', async () => {
    const page = await apriApp(banco, { ora: ORA, attendiLogin: true });
    const risposte: { dispositivo?: string }[] = [];
    page.on('response', async (r) => {
      if (r.url().endsWith('/api/auth/login') && r.status() === 200) risposte.push(await r.json());
    });
    await accediDalLogin(page, DEMO.allievo);
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await bottone(page, 'Esci').click();
    await bottone(page, 'Accedi').waitFor();
    assert.equal(risposte.length, 1);

    // Ten free failures and the first turn, each from an address of its own.
    const stati: number[] = [];
    for (let i = 1; i <= 11; i++) {
      stati.push(await tentativoDa(`198.51.100.${i}`, DEMO.allievo, `sbagliata-${i}`));
    }
    assert.deepEqual(stati, Array(11).fill(401));

    // A browser that never signed in waits for a turn the flood will take, right password or not.
    const estraneo = await apriApp(banco, { ora: ORA, attendiLogin: true });
    await accediDalLogin(estraneo, DEMO.allievo);
    await estraneo.getByText(/Troppi tentativi di accesso\./).waitFor();
    assert.equal(await estraneo.getByRole('tab').count(), 0);
    await estraneo.context().close();

    // The known device gets in at once, and is given a new token for the next time.
    const accesso = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await accediDalLogin(page, DEMO.allievo);
    const inviato = (await accesso).request().postDataJSON() as { dispositivo?: string };
    assert.equal(inviato.dispositivo, risposte[0].dispositivo);
    assert.deepEqual(await nomiTab(page), ['Le mie guide', 'Scheda quiz', 'Profilo']);
    assert.ok(risposte[1].dispositivo && risposte[1].dispositivo !== risposte[0].dispositivo);
    await page.context().close();
  });
});
