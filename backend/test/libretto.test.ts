import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { avviaBanco, chiama, persona, type Banco, type Persona } from './harness.ts';
import { parse } from 'content-disposition';
import { extractText, getDocumentProxy } from 'unpdf';
import { atteso, creaScuola, inserisciGuida, type Scuola } from './lessons-aiuti.ts';
import { eseguiAdmin } from './admin-aiuti.ts';

const nessunaPassword = async () => '';

interface Libretto {
  voci: { prenotazione_id: number; tipo: string; nota: string; istruttore: string }[];
  per_tipo: { tipo: string; minuti: number; richiesti: number }[];
  minuti_obbligatori: number;
  richiesti: number;
  completate: boolean;
}

describe('the lesson record book', () => {
  let banco: Banco;
  let s: Scuola;
  let istruttore: Persona;
  let istruttoreAltra: Persona;
  let admin: Persona;
  let anna: Persona;
  let bruno: Persona;
  const f = (giornoOra: string) => s.fasce.get(giornoOra)!;
  before(async () => {
    banco = await avviaBanco(); // Monday 2026-03-02, 09:00 in Rome
    s = await creaScuola(banco);
    istruttore = await persona(banco, 'ISTRUTTORE', s.sede, { nome: 'Paolo', cognome: 'Neri' });
    istruttoreAltra = await persona(banco, 'ISTRUTTORE', s.altra);
    admin = await persona(banco, 'ADMIN', s.sede);
    anna = await persona(banco, 'ALLIEVO', s.sede, { nome: 'Anna', cognome: 'Bianchi' });
    bruno = await persona(banco, 'ALLIEVO', s.sede);
  });
  after(() => banco.chiudi());

  const scrivi = (p: Persona, id: number, body: object) =>
    chiama<{ error?: string }>(banco, 'PUT', `/api/libretto/guida/${id}`, {
      token: p.token,
      body,
    });
  const voce = (tipo: string, obbligatoria = true, nota = '') => ({ tipo, nota, obbligatoria });

  test('an entry only for a lesson of the branch that took place and was not cancelled', async () => {
    const svolta = await inserisciGuida(banco, f('1|08:00'), '2026-02-16', anna.id);
    const annullata = await inserisciGuida(banco, f('2|08:00'), '2026-02-17', anna.id, 'ANNULLATA');
    const finitaOra = await inserisciGuida(banco, f('1|08:00'), '2026-03-02', bruno.id);
    const inCorso = await inserisciGuida(banco, f('1|09:00'), '2026-03-02', anna.id);
    const fascia3Ore = await banco.db
      .insertInto('fascia')
      .values({ sede_id: s.sede, giorno_settimana: 3, ora_inizio: '14:00', ora_fine: '17:00' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const lunga = await inserisciGuida(banco, fascia3Ore.id, '2026-02-18', bruno.id);

    const r = await scrivi(istruttore, svolta, voce('AUTOSTRADA', true, '  Prima uscita in A4  '));
    atteso(r, 200);
    assert.deepEqual(r.body, {
      prenotazione_id: svolta,
      data: '2026-02-16',
      ora_inizio: '08:00',
      ora_fine: '09:00',
      minuti: 60,
      tipo: 'AUTOSTRADA',
      nota: 'Prima uscita in A4',
      obbligatoria: true,
      istruttore: 'Paolo Neri',
    });
    const casi: [string, Persona, number, object, number, string?][] = [
      ['another branch', istruttoreAltra, svolta, voce('AUTOSTRADA'), 403],
      ['a student', anna, svolta, voce('AUTOSTRADA'), 403],
      [
        'cancelled',
        istruttore,
        annullata,
        voce('NOTTURNA'),
        409,
        'Questa guida è stata annullata.',
      ],
      [
        'not yet over',
        istruttore,
        inCorso,
        voce('NOTTURNA'),
        409,
        'Questa guida non si è ancora svolta.',
      ],
      [
        'longer than 2 hours',
        istruttore,
        lunga,
        voce('NOTTURNA'),
        409,
        'Una guida può durare al massimo 2 ore.',
      ],
      [
        'urban as mandatory',
        istruttore,
        svolta,
        voce('URBANA'),
        400,
        'Le guide urbane non contano tra le guide obbligatorie.',
      ],
      ['unknown lesson', istruttore, 999_999, voce('URBANA', false), 404],
      ['unknown kind', istruttore, svolta, voce('MONTAGNA', false), 400],
    ];
    for (const [caso, chi, id, body, status, error] of casi) {
      const risposta = await scrivi(chi, id, body);
      assert.equal(risposta.status, status, `${caso}: ${JSON.stringify(risposta.body)}`);
      if (error) assert.equal(risposta.body.error, error, caso);
    }
    // A lesson that ended this very minute took place.
    atteso(await scrivi(istruttore, finitaOra, voce('URBANA', false)), 200);
  });

  test('at most two hours a day; writing again replaces the entry', async () => {
    // The sun sets at 18:03 in Milan that day: the 19:00 lesson can be a night one.
    const [a, b, c] = [
      await inserisciGuida(banco, f('2|19:00'), '2026-02-24', anna.id),
      await inserisciGuida(banco, f('2|09:00'), '2026-02-24', anna.id),
      await inserisciGuida(banco, f('2|10:00'), '2026-02-24', anna.id),
    ];
    atteso(await scrivi(istruttore, a, voce('EXTRAURBANA')), 200);
    atteso(await scrivi(istruttore, b, voce('EXTRAURBANA')), 200);
    atteso(await scrivi(istruttore, c, voce('EXTRAURBANA')), 409, {
      error: 'Al massimo 2 ore di guida al giorno.',
    });
    atteso(await scrivi(istruttore, a, voce('NOTTURNA', true, 'Al tramonto')), 200);
    // Opened again, the entry comes back as written; a lesson without one has none.
    const letta = await chiama<{ voce: { tipo: string; nota: string } | null }>(
      banco,
      'GET',
      `/api/libretto/guida/${a}`,
      { token: istruttore.token },
    );
    assert.deepEqual(
      { tipo: letta.body.voce?.tipo, nota: letta.body.voce?.nota },
      { tipo: 'NOTTURNA', nota: 'Al tramonto' },
    );
    const vuota = await chiama(banco, 'GET', `/api/libretto/guida/${c}`, {
      token: istruttore.token,
    });
    assert.deepEqual(vuota.body, { voce: null });
    atteso(
      await chiama(banco, 'GET', `/api/libretto/guida/${a}`, { token: istruttoreAltra.token }),
      403,
    );
    const n = await banco.db
      .selectFrom('voce_libretto')
      .select(['tipo', 'nota'])
      .where('prenotazione_id', '=', a)
      .execute();
    assert.deepEqual(n, [{ tipo: 'NOTTURNA', nota: 'Al tramonto' }]);
  });

  test('a night lesson starts after sunset at its branch, on its day', async () => {
    // Mondays; Milan's sun sets at 16:40 on 15 December and at 21:14 on 16 June, Lecce's at
    // 20:19 on 16 June.
    const fascia = async (sede: number, ora_inizio: string, ora_fine: string) =>
      (
        await banco.db
          .insertInto('fascia')
          .values({ sede_id: sede, giorno_settimana: 1, ora_inizio, ora_fine })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const [sera, estate] = [
      await fascia(s.sede, '17:30', '18:30'),
      await fascia(s.sede, '20:30', '21:30'),
    ];
    const altraEstate = await fascia(s.altra, '20:30', '21:30');
    const carla = await persona(banco, 'ALLIEVO', s.altra);
    const casi: [string, () => Promise<number>, Persona, number, string?][] = [
      [
        '17:30 in December, Milan',
        () => inserisciGuida(banco, sera, '2025-12-15', bruno.id),
        istruttore,
        200,
      ],
      [
        '08:00 in December, Milan',
        () => inserisciGuida(banco, f('1|08:00'), '2025-12-15', bruno.id),
        istruttore,
        400,
        'Lunedì 15 dicembre il sole tramonta alle 16:40: scegli un altro tipo.',
      ],
      [
        '20:30 in June, Milan',
        () => inserisciGuida(banco, estate, '2025-06-16', bruno.id),
        istruttore,
        400,
        'Lunedì 16 giugno il sole tramonta alle 21:14: scegli un altro tipo.',
      ],
      [
        '20:30 in June, at Lecce',
        () => inserisciGuida(banco, altraEstate, '2025-06-16', carla.id),
        istruttoreAltra,
        200,
      ],
    ];
    // The other branch is placed in Lecce; Milan's comes from its province.
    assert.deepEqual(
      await eseguiAdmin(
        banco,
        ['sede', 'posizione', '--sede', String(s.altra), '--lat', '40.35', '--lon', '18.17'],
        nessunaPassword,
      ),
      [`Sede ${s.altra}: posizione 40.35, 18.17.`],
    );
    for (const [caso, guida, chi, status, suggerimento] of casi) {
      const r = await scrivi(chi, await guida(), voce('NOTTURNA'));
      assert.equal(r.status, status, `${caso}: ${JSON.stringify(r.body)}`);
      if (suggerimento) {
        assert.deepEqual(
          r.body,
          { error: 'Una guida notturna comincia dopo il tramonto.', suggerimento },
          caso,
        );
      }
    }
    // The same lessons stand under another kind.
    const giugno = await inserisciGuida(banco, estate, '2025-06-23', bruno.id);
    atteso(await scrivi(istruttore, giugno, voce('EXTRAURBANA')), 200);
  });

  test('the progress counts each kind up to its two hours, and the list filters the complete', async () => {
    const leggi = async (): Promise<Libretto> => {
      const r = await chiama<Libretto>(banco, 'GET', '/api/libretto', { token: anna.token });
      atteso(r, 200);
      return r.body;
    };
    // So far: 1 h motorway (16 Feb), 1 h extra-urban and 1 h night (24 Feb).
    let l = await leggi();
    assert.deepEqual(
      l.per_tipo.map((t) => [t.tipo, t.minuti, t.richiesti]),
      [
        ['AUTOSTRADA', 60, 120],
        ['EXTRAURBANA', 60, 120],
        ['NOTTURNA', 60, 120],
      ],
    );
    assert.equal(l.minuti_obbligatori, 180);
    assert.equal(l.richiesti, 360);
    assert.equal(l.completate, false);
    assert.deepEqual(
      l.voci.map((v) => v.tipo),
      ['AUTOSTRADA', 'EXTRAURBANA', 'NOTTURNA'],
    );

    // Three more motorway hours count only one; then extra-urban and night complete the six.
    const giorni: [string, string, string][] = [
      ['3|08:00', '2026-02-18', 'AUTOSTRADA'],
      ['3|09:00', '2026-02-18', 'AUTOSTRADA'],
      ['4|08:00', '2026-02-19', 'AUTOSTRADA'],
      ['4|18:00', '2026-02-19', 'NOTTURNA'],
      ['5|08:00', '2026-02-20', 'EXTRAURBANA'],
      ['5|10:00', '2026-02-20', 'URBANA'],
    ];
    for (const [fascia, data, tipo] of giorni) {
      const id = await inserisciGuida(banco, f(fascia), data, anna.id);
      atteso(await scrivi(istruttore, id, voce(tipo, tipo !== 'URBANA')), 200);
    }
    l = await leggi();
    assert.deepEqual(
      l.per_tipo.map((t) => t.minuti),
      [120, 120, 120],
    );
    assert.equal(l.minuti_obbligatori, 360);
    assert.equal(l.completate, true);

    // Staff see it in the student's sheet; other branches and students do not.
    const staff = await chiama<Libretto>(banco, 'GET', `/api/libretto/allievo/${anna.id}`, {
      token: istruttore.token,
    });
    assert.deepEqual(staff.body, l);
    atteso(
      await chiama(banco, 'GET', `/api/libretto/allievo/${anna.id}`, {
        token: istruttoreAltra.token,
      }),
      403,
    );
    atteso(
      await chiama(banco, 'GET', `/api/libretto/allievo/${anna.id}`, { token: bruno.token }),
      403,
    );
    atteso(await chiama(banco, 'GET', '/api/libretto', { token: istruttore.token }), 403);

    const elenco = await chiama<{ id: number; obbligatorie_completate: boolean }[]>(
      banco,
      'GET',
      '/api/utente/allievi',
      { token: istruttore.token },
    );
    const completate = new Map(elenco.body.map((a) => [a.id, a.obbligatorie_completate]));
    assert.equal(completate.get(anna.id), true);
    assert.equal(completate.get(bruno.id), false);
  });

  test('the attestation: a PDF for administrators once the six hours are complete', async () => {
    const scarica = (p: Persona, id: number) =>
      banco.app.inject({
        method: 'GET',
        url: `/api/libretto/allievo/${id}/attestato`,
        headers: { authorization: `Bearer ${p.token}` },
      });
    atteso(
      await chiama(banco, 'GET', `/api/libretto/allievo/${anna.id}/attestato`, {
        token: istruttore.token,
      }),
      403,
    );
    const incompleto = await scarica(admin, bruno.id);
    assert.equal(incompleto.statusCode, 409);
    assert.equal(incompleto.json().error, 'Le guide obbligatorie non sono ancora complete.');

    // Complete hours, but no identification yet: the attestation names what is missing.
    const senzaDati = await scarica(admin, anna.id);
    assert.equal(senzaDati.statusCode, 409);
    assert.deepEqual(senzaDati.json(), {
      error:
        'Per l’attestato mancano: data di nascita, luogo di nascita, codice fiscale, ' +
        'numero del foglio rosa.',
      suggerimento: 'Completa i dati anagrafici nelle impostazioni dell’allievo.',
    });
    const anagrafica = (p: Persona, body: object) =>
      chiama<{ error?: string }>(banco, 'PATCH', `/api/utente/allievo/${anna.id}/anagrafica`, {
        token: p.token,
        body,
      });
    const dati = {
      data_nascita: '2006-05-14',
      luogo_nascita: '  Milano ',
      codice_fiscale: 'bncnna04h45f205j',
      numero_foglio_rosa: null,
    };
    const rifiuti: [string, Persona, object, number, string?][] = [
      ['another branch', istruttoreAltra, dati, 403],
      ['a student', anna, dati, 403],
      [
        'a wrong check letter',
        istruttore,
        { ...dati, codice_fiscale: 'BNCNNA04H45F205K' },
        400,
        'Codice fiscale non valido: 16 lettere e cifre.',
      ],
      [
        'born today',
        istruttore,
        { ...dati, data_nascita: '2026-03-02' },
        400,
        'Scrivi la data come GG/MM/AAAA, nel passato.',
      ],
      ['no real date', istruttore, { ...dati, data_nascita: '2006-02-30' }, 400],
    ];
    for (const [caso, chi, body, status, error] of rifiuti) {
      const risposta = await anagrafica(chi, body);
      assert.equal(risposta.status, status, `${caso}: ${JSON.stringify(risposta.body)}`);
      if (error) assert.equal(risposta.body.error, error, caso);
    }
    atteso(await anagrafica(istruttore, dati), 200);
    const elenco = await chiama<Record<string, unknown>[]>(banco, 'GET', '/api/utente/allievi', {
      token: istruttore.token,
    });
    const riga = elenco.body.find((a) => a.id === anna.id)!;
    assert.deepEqual(
      [riga.data_nascita, riga.luogo_nascita, riga.codice_fiscale, riga.numero_foglio_rosa],
      ['2006-05-14', 'Milano', 'BNCNNA04H45F205J', null],
    );
    atteso(
      await scarica(admin, anna.id).then((x) => ({ status: x.statusCode, body: x.json() })),
      409,
      {
        error: 'Per l’attestato manca: numero del foglio rosa.',
      },
    );
    atteso(await anagrafica(istruttore, { ...dati, numero_foglio_rosa: 'MI5012345' }), 200);
    // The activity record names the fields changed, never their values.
    const registro = await banco.db
      .selectFrom('attivita')
      .select('descrizione')
      .where('tipo', '=', 'anagrafica_modificata')
      .orderBy('id')
      .execute();
    assert.deepEqual(
      registro.map((x) => x.descrizione),
      [
        'Dati anagrafici modificati: data di nascita, luogo di nascita, codice fiscale',
        'Dati anagrafici modificati: numero del foglio rosa',
      ],
    );
    const out = await eseguiAdmin(
      banco,
      ['scuola', 'imposta', '--indirizzo', ' Via Dante 12, 20121 Milano ', '--codice', 'MI0042'],
      nessunaPassword,
    );
    assert.deepEqual(out, [
      "Scuola: indirizzo Via Dante 12, 20121 Milano, codice dell'autoscuola MI0042.",
    ]);

    const testoDi = async (risposta: Awaited<ReturnType<typeof scarica>>) => {
      const pdf = await getDocumentProxy(new Uint8Array(risposta.rawPayload));
      const { text } = await extractText(pdf, { mergePages: true });
      return text.replace(/\s+/g, ' ');
    };
    // Worded by sex: a woman, a man, and neutral wording when none is known.
    const persona_: [string | null, string][] = [
      ['F', 'Si attesta che l’allieva Anna Bianchi, nata a Milano il 14 maggio 2006,'],
      ['M', 'Si attesta che l’allievo Anna Bianchi, nato a Milano il 14 maggio 2006,'],
      [null, 'Si attesta che la persona iscritta Anna Bianchi, nata a Milano il 14 maggio 2006,'],
    ];
    for (const [sesso, frase] of persona_) {
      await banco.db
        .updateTable('utente')
        .set({ sesso: sesso as 'M' | 'F' | null })
        .where('id', '=', anna.id)
        .execute();
      const testo = await testoDi(await scarica(admin, anna.id));
      assert.ok(testo.includes(frase), `${frase} in ${testo}`);
      assert.equal(testo.includes(sesso === 'F' ? 'l’allievo ' : 'l’allieva '), false, testo);
    }
    await banco.db.updateTable('utente').set({ sesso: 'F' }).where('id', '=', anna.id).execute();

    const r = await scarica(admin, anna.id);
    assert.equal(r.statusCode, 200);
    assert.equal(r.headers['content-type'], 'application/pdf');
    const { type, parameters } = parse(String(r.headers['content-disposition']));
    assert.deepEqual(
      { type, ...parameters },
      {
        type: 'attachment',
        filename: 'attestato-guide-Bianchi-Anna.pdf',
      },
    );
    const testo = await testoDi(r);
    for (const atteso of [
      'Autoscuola VELDRO',
      'Via Dante 12, 20121 Milano',
      'Codice dell’autoscuola: MI0042',
      'Attestato delle guide obbligatorie',
      'codice fiscale BNCNNA04H45F205J, foglio rosa n. MI5012345,',
      'Milano (MI)',
      'lunedì 16 febbraio 2026, 08:00–09:00 · Autostrada/extraurbana principale · Istruttore: Paolo Neri',
      'martedì 24 febbraio 2026, 19:00–20:00 · Notturna · Istruttore: Paolo Neri',
      'venerdì 20 febbraio 2026, 08:00–09:00 · Extraurbana · Istruttore: Paolo Neri',
      'Rilasciato il 2 marzo 2026.',
      'Il titolare dell’autoscuola ____',
      'art. 122, comma 5-bis',
    ]) {
      assert.ok(testo.includes(atteso), `${atteso} in ${testo}`);
    }
    // One signature line per mandatory lesson, and no weekday before the date of issue.
    const conta = (parte: string) => testo.split(parte).length - 1;
    assert.equal(conta('Firma dell’istruttore ____'), 8, testo);
    assert.equal(conta(' · Istruttore: '), 8, testo);
    assert.ok(!/Rilasciato il [a-zì]+ \d/.test(testo), testo);
    // The urban lesson does not count: it is not on the attestation.
    assert.ok(!testo.includes('Urbana'), testo);

    // A name beyond Latin-1 cannot stand in a plain header: the file is named in UTF-8 beside
    // an ASCII fallback.
    await banco.db
      .updateTable('utente')
      .set({ nome: 'Łucja', cognome: 'Ştefănescu' })
      .where('id', '=', anna.id)
      .execute();
    const altro = await scarica(admin, anna.id);
    assert.equal(altro.statusCode, 200);
    const intestazione = String(altro.headers['content-disposition']);
    assert.match(intestazione, /^[\x20-\x7e]+$/);
    assert.equal(parse(intestazione).parameters.filename, 'attestato-guide-Ştefănescu-Łucja.pdf');
    assert.equal(
      parse(intestazione, { extended: false }).parameters.filename,
      'attestato-guide-Stefanescu-_ucja.pdf',
    );
  });
});
