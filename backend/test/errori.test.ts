import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ErroreHttp, rispostaErrore } from '../src/errori.ts';

const conCodice = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('every failure becomes an Italian answer', () => {
  test('status and body by kind of failure', () => {
    const NON_DISPONIBILE = 'Servizio momentaneamente non disponibile.';
    const casi: [string, unknown, number, string | RegExp][] = [
      [
        'own error with hint',
        new ErroreHttp(409, 'Orario già prenotato.', 'Scegline un altro.'),
        409,
        'Orario già prenotato.',
      ],
      [
        'missing member',
        {
          validation: [
            { keyword: 'required', instancePath: '', params: { requiredProperties: ['email'] } },
          ],
          validationContext: 'body',
        },
        400,
        'Campo obbligatorio mancante: email.',
      ],
      [
        'wrong type',
        {
          validation: [{ keyword: 'type', instancePath: '/sede_id', params: {} }],
          validationContext: 'body',
        },
        400,
        'Valore non valido per il campo sede_id.',
      ],
      [
        'no body',
        {
          validation: [{ keyword: 'type', instancePath: '', params: {} }],
          validationContext: 'body',
        },
        400,
        /^Dati mancanti/,
      ],
      [
        'bad query',
        {
          validation: [{ keyword: 'type', instancePath: '/da', params: {} }],
          validationContext: 'querystring',
        },
        400,
        'Parametro non valido: da.',
      ],
      [
        'bad path id',
        {
          validation: [{ keyword: 'type', instancePath: '/id', params: {} }],
          validationContext: 'params',
        },
        404,
        'Risorsa non trovata.',
      ],
      ['refused connection', conCodice('ECONNREFUSED'), 503, NON_DISPONIBILE],
      ['PostgreSQL shutting down', conCodice('57P01'), 503, NON_DISPONIBILE],
      ['PostgreSQL connection failure class', conCodice('08006'), 503, NON_DISPONIBILE],
      ['SQLite busy', conCodice('SQLITE_BUSY'), 503, NON_DISPONIBILE],
      ['SQLite I/O error variant', conCodice('SQLITE_IOERR_WRITE'), 503, NON_DISPONIBILE],
      [
        'several addresses refused',
        new AggregateError([conCodice('ECONNREFUSED')]),
        503,
        NON_DISPONIBILE,
      ],
      [
        'wrapped cause',
        new Error('query failed', { cause: conCodice('ETIMEDOUT') }),
        503,
        NON_DISPONIBILE,
      ],
      ['pool timeout', new Error('timeout exceeded when trying to connect'), 503, NON_DISPONIBILE],
      ['constraint violation', conCodice('23505'), 500, 'Errore interno del server.'],
      [
        'a bug',
        new TypeError("Cannot read properties of undefined (reading 'id')"),
        500,
        'Errore interno del server.',
      ],
      [
        'a SyntaxError of our own',
        new SyntaxError('Unexpected token'),
        500,
        'Errore interno del server.',
      ],
      [
        'body too large',
        Object.assign(new Error('too large'), {
          statusCode: 413,
          code: 'FST_ERR_CTP_BODY_TOO_LARGE',
        }),
        413,
        'Richiesta troppo grande.',
      ],
      [
        'bad JSON',
        Object.assign(new Error('bad'), { statusCode: 400, code: 'FST_ERR_CTP_INVALID_JSON_BODY' }),
        400,
        /JSON/,
      ],
      [
        'odd 4xx',
        Object.assign(new Error('teapot'), { statusCode: 418 }),
        418,
        'Richiesta non valida.',
      ],
      ['not an error at all', 'boom', 500, 'Errore interno del server.'],
    ];
    for (const [descrizione, err, status, messaggio] of casi) {
      const r = rispostaErrore(err);
      assert.equal(r.status, status, descrizione);
      if (typeof messaggio === 'string') assert.equal(r.corpo.error, messaggio, descrizione);
      else assert.match(r.corpo.error, messaggio, descrizione);
      assert.deepEqual(
        Object.keys(r.corpo).filter((k) => k !== 'error' && k !== 'suggerimento'),
        [],
        descrizione,
      );
    }
  });

  test('the hint travels only when there is one', () => {
    assert.deepEqual(rispostaErrore(new ErroreHttp(403, 'Operazione non consentita.')).corpo, {
      error: 'Operazione non consentita.',
    });
    assert.deepEqual(rispostaErrore(new ErroreHttp(409, 'A.', 'B.')).corpo, {
      error: 'A.',
      suggerimento: 'B.',
    });
  });
});
