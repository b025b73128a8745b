// Public holidays in the real browser against the real server: 2 June is closed in the
// student's booking week, by name, and locked in the staff's month calendar.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  DEMO,
  apiCall,
  bancoDiProva,
  button,
  loginApi,
  openApp,
  settimanaCaricata,
  signIn,
} from './harness.ts';

// Monday 1 June 2026, 08:00 in Rome; Tuesday 2 June is the Festa della Repubblica.
const ORA = '2026-06-01T08:00:00+02:00';

/**
 * The returned object is empty until its before hook has run, so banco.server and banco.browser
 * can be read only inside tests. ORA starts the server's clock here and the page's clock in
 * openApp, and both must agree on what today is.
 */
const banco = bancoDiProva({}, { ora: ORA });

describe('public holidays', () => {
  test('the booking screen names the holiday of a closed day, and it holds no time', async () => {
    const token = await loginApi(banco.server, DEMO.allievo);
    const slot = await apiCall<{ data: string }[]>(
      banco.server,
      'GET',
      '/api/slot?da=2026-06-01&a=2026-06-05',
      undefined,
      token,
    );
    assert.equal(slot.status, 200);
    // Without this check an empty answer would pass the next line, since `every` is true on an
    // empty list.
    assert.ok(slot.body.length > 0);
    assert.ok(slot.body.every((s) => s.data !== '2026-06-02'));

    const page = await openApp(banco, { ora: ORA });
    await signIn(page, DEMO.allievo);
    await button(page, 'Prenota una guida').click();
    await settimanaCaricata(page);
    await button(page, 'mar 2, martedì 2 giugno').click();
    await page
      .getByText('Sede chiusa per festività: Festa della Repubblica.', { exact: true })
      .waitFor();
    // The message must leave the screen with the closed day. Matching part of the text catches it
    // whatever holiday it names, and the hidden state is also met when the element is gone
    // altogether.
    await button(page, 'mer 3, mercoledì 3 giugno').click();
    await page
      .getByText('Sede chiusa per festività', { exact: false })
      .waitFor({ state: 'hidden' });
    await page.context().close();
  });

  test('the month calendar locks the holiday under its name', async () => {
    const page = await openApp(banco, { ora: ORA });
    await signIn(page, DEMO.admin);
    await page.getByRole('tab', { name: 'Prenotazioni', exact: true }).click();
    await page.getByRole('tab', { name: 'Calendario', exact: true }).click();
    // With a string name the helper matches the whole accessible name, so this press already
    // proves that the calendar cell carries both the closure and the holiday.
    await button(page, '2 giugno, sede chiusa: Festa della Repubblica').click();
    await page.getByRole('heading', { name: 'Martedì 2 giugno', exact: true }).waitFor();
    await page.getByText('Sede chiusa', { exact: true }).waitFor();
    await page.getByText('Festa della Repubblica', { exact: true }).waitFor();
    await page.context().close();
  });
});
