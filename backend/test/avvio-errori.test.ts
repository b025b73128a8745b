// A start that cannot go on stops at once, with one line in Italian saying what is wrong and what
// to do: never a raw system error, never a hang.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { leggiConfig } from '../src/config.ts';
import { spiegaErroreAvvio } from '../src/errori-avvio.ts';
import { avvioFallito, portaLibera } from './processo-server.ts';

describe('start-up errors', () => {
  let cartella: string;
  let occupante: Server;
  let occupata: number;
  before(async () => {
    cartella = await mkdtemp(path.join(os.tmpdir(), 'veldro-avvio-'));
    occupata = await portaLibera();
    occupante = createServer();
    await new Promise<void>((r) => occupante.listen(occupata, '127.0.0.1', r));
  });
  after(async () => {
    await new Promise((r) => occupante.close(r));
    await rm(cartella, { recursive: true, force: true });
  });

  test('each cause stops the process with one Italian line', { timeout: 60_000 }, async () => {
    const file = path.join(cartella, 'un-file');
    await writeFile(file, 'non una cartella');
    const spento = await portaLibera();
    const casi: [string, () => Record<string, string>, RegExp][] = [
      [
        'data folder that is a file',
        () => ({ DATA_DIR: file }),
        /DATA_DIR=.*un-file\): .*esiste ma non è una cartella/,
      ],
      ['port in use', () => ({ PORT: String(occupata) }), /La porta \d+ è già in uso .*PORT=/],
      [
        'PostgreSQL not listening',
        () => ({ DATABASE_URL: `postgres://veldro:Segreta-pg@127.0.0.1:${spento}/scuola` }),
        new RegExp(`PostgreSQL non risponde su 127\\.0\\.0\\.1:${spento} .*togli DATABASE_URL`),
      ],
    ];
    // Node's own recursive mkdir spun for ever on a folder that /proc refuses.
    if (existsSync('/proc/self')) {
      casi.push([
        'data folder that cannot be made',
        () => ({ DATA_DIR: '/proc/veldro-nope' }),
        /DATA_DIR=\/proc\/veldro-nope\): non si può creare la cartella \/proc\/veldro-nope/,
      ]);
    }
    const esiti = await Promise.all(casi.map(([, env]) => avvioFallito(cartella, env())));
    for (const [[nome, , atteso], { codice, uscita }] of casi.map(
      (c, i) => [c, esiti[i]] as const,
    )) {
      assert.equal(codice, 1, nome);
      const righe = uscita.trim().split('\n');
      assert.equal(righe.length, 1, `${nome}:\n${uscita}`);
      assert.match(righe[0], /^Avvio non riuscito: /, nome);
      assert.match(righe[0], atteso, nome);
      assert.doesNotMatch(righe[0], /\bE[A-Z]{4,}\b|Segreta-pg/, nome);
    }
  });

  test('errors wrapped by the database layer, and the ones left as they are', () => {
    const config = leggiConfig({ DATABASE_URL: 'postgres://u:Segreta-pg@db.example.it/scuola' });
    const sistema = (code: string, altro: object = {}) =>
      Object.assign(new Error(`raw ${code}`), { code, ...altro });
    const casi: [unknown, RegExp][] = [
      [
        new Error('Migrazione 001 non riuscita', { cause: sistema('ECONNREFUSED') }),
        /PostgreSQL non risponde su db\.example\.it:5432/,
      ],
      [new AggregateError([sistema('ECONNREFUSED')]), /PostgreSQL non risponde/],
      [sistema('28P01'), /rifiutato l'accesso: controlla utente e password/],
      [sistema('3D000'), /Il database "scuola" non esiste .*createdb scuola/],
      [new Error("qualcos'altro"), /^qualcos'altro$/],
    ];
    for (const [err, atteso] of casi) {
      const messaggio = spiegaErroreAvvio(err, config);
      assert.match(messaggio, atteso);
      assert.doesNotMatch(messaggio, /Segreta-pg/);
    }
  });
});
