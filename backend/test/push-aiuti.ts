// A small fake push service on loopback, speaking the Expo push API: it records what it
// receives and answers tickets and receipts as each test sets.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { creaClientPush } from '../src/push/client.ts';
import type { ContestoPush } from '../src/push/consegna.ts';
import type { Banco } from './harness.ts';

export interface Richiesta {
  percorso: string;
  autorizzazione: string | undefined;
  corpo: unknown;
}

export interface ServizioFinto {
  url: string;
  ricevute: Richiesta[];
  /** Answer 500 to every request while true. */
  guasto: boolean;
  /** Tokens whose ticket reports DeviceNotRegistered. */
  nonRegistrati: Set<string>;
  /** Receipt answers by ticket id; ids not listed get no receipt yet. */
  esitiRicevute: Map<string, unknown>;
  inviati(): { to: string; title: string; body: string; data?: unknown }[];
  chiudi(): Promise<void>;
}

/** A request's JSON body, unzipped when the client sent it gzipped. */
export async function leggiJson(req: IncomingMessage): Promise<unknown> {
  const parti: Buffer[] = [];
  for await (const p of req) parti.push(p as Buffer);
  let dati = Buffer.concat(parti);
  if (req.headers['content-encoding'] === 'gzip') dati = gunzipSync(dati);
  return JSON.parse(dati.toString('utf8'));
}

export async function avviaServizioFinto(): Promise<ServizioFinto> {
  let ticket = 0;
  const servizio: Omit<ServizioFinto, 'url' | 'chiudi'> = {
    ricevute: [],
    guasto: false,
    nonRegistrati: new Set(),
    esitiRicevute: new Map(),
    inviati() {
      return this.ricevute
        .filter((r) => r.percorso === '/--/api/v2/push/send')
        .flatMap((r) => r.corpo as { to: string; title: string; body: string }[]);
    },
  };
  const server: Server = createServer(async (req, res) => {
    const corpo = await leggiJson(req);
    servizio.ricevute.push({
      percorso: req.url ?? '',
      autorizzazione: req.headers.authorization,
      corpo,
    });
    res.setHeader('content-type', 'application/json');
    if (servizio.guasto) {
      res.statusCode = 500;
      res.end(JSON.stringify({ errors: [{ code: 'INTERNAL', message: 'guasto di prova' }] }));
      return;
    }
    if (req.url === '/--/api/v2/push/send') {
      const messaggi = corpo as { to: string }[];
      const data = messaggi.map((m) =>
        servizio.nonRegistrati.has(m.to)
          ? {
              status: 'error',
              message: `"${m.to}" is not a registered push notification recipient`,
              details: { error: 'DeviceNotRegistered' },
            }
          : { status: 'ok', id: `ticket-${++ticket}` },
      );
      res.end(JSON.stringify({ data }));
      return;
    }
    if (req.url === '/--/api/v2/push/getReceipts') {
      const { ids } = corpo as { ids: string[] };
      const data: Record<string, unknown> = {};
      for (const id of ids)
        if (servizio.esitiRicevute.has(id)) data[id] = servizio.esitiRicevute.get(id);
      res.end(JSON.stringify({ data }));
      return;
    }
    res.statusCode = 404;
    res.end('{}');
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return Object.assign(servizio, {
    url: `http://127.0.0.1:${port}`,
    chiudi: () => new Promise<void>((ok) => server.close(() => ok())),
  }) as ServizioFinto;
}

export const token = (n: number | string) => `ExponentPushToken[prova-${n}]`;

/** What the push worker works with on a test server: its client goes to PUSH_ENDPOINT. */
export async function ambientePush(banco: Banco): Promise<ContestoPush> {
  return { ...banco.contesto, client: await creaClientPush(banco.config) };
}

/** The push tokens an account holds, in order. */
export async function tokenDi(banco: Banco, utenteId: number): Promise<string[]> {
  const righe = await banco.db
    .selectFrom('dispositivo')
    .select('token')
    .where('utente_id', '=', utenteId)
    .orderBy('token')
    .execute();
  return righe.map((r) => r.token);
}
