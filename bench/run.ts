// `npm run bench`: every benchmark beside its floor, measured in this run on this machine; one
// table on the screen and the same rows as JSON under bench/results/.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { format, resolveConfig } from 'prettier';
import path from 'node:path';
import {
  FRAME_MS,
  avviaBrowser,
  jsFinoAlPrimoSchermo,
  mediana,
  misuraAvvio,
  misuraScorrimento,
  misuraSede,
} from './browser.ts';
import { preparaDatabase } from './database.ts';
import { lavoratoriPredefiniti } from '../backend/src/config.ts';
import { esportaWeb, kbJsGzip } from './esporta.ts';
import { portaLibera } from '../backend/test/processo-server.ts';
import { osservaMemoria, RADICE } from './processi.ts';
import {
  avviaServer,
  CONNESSIONI,
  CONNESSIONI_SEDE,
  misuraFloor,
  misuraPrenotazioniSede,
  misuraSabato,
  misuraSlot,
  misuraSoffitto,
  rigaSabato,
  righeScala,
  soloSuccessi,
  threadDi,
} from './righeServer.ts';
import { MOMENTO, N_ALLIEVI, N_PRENOTAZIONI, N_SABATO } from './seed.ts';
import { stampa, type Riga } from './tabella.ts';
import { graficoTaglie } from './grafico.ts';
import { misuraCorsa, N_CORSA, rigaCorsa } from './corsaQuiz.ts';
import { misuraTaglie, rigaTaglia, type EsitoTaglie } from './taglie.ts';

const LOGO_MS = 1400;
const righe: Riga[] = [];
const riga = (r: Riga) => {
  righe.push(r);
  console.log(
    `  ${r.tiene === null ? '    ' : r.tiene ? 'ok  ' : 'NO  '}${r.benchmark}: ${r.valore}`,
  );
};
const ms = (v: number) => `${v.toFixed(1)} ms`;

const tmp = mkdtempSync(path.join(tmpdir(), 'veldro-bench-web-'));
// BENCH_SOLO=browser runs only the rows measured in Chromium (and the bundle size);
// BENCH_SOLO=server only the server rows; BENCH_SOLO=taglie only the size rows;
// BENCH_SOLO=corsa only the quiz rush (BENCH_CORSA=N: with N students instead of N_CORSA).
const soloTaglie = process.env.BENCH_SOLO === 'taglie';
const soloCorsa = process.env.BENCH_SOLO === 'corsa';
const soloBrowser = process.env.BENCH_SOLO === 'browser';
const soloServer = process.env.BENCH_SOLO === 'server' || soloTaglie || soloCorsa;
const studentiCorsa = Number(process.env.BENCH_CORSA) || N_CORSA;
const parziale = soloBrowser || soloServer;
const perGrafico: { dialetto: string; esiti: EsitoTaglie[] }[] = [];
const conPostgres = Boolean(process.env.DATABASE_URL) && !soloBrowser;
const dialetti = conPostgres ? (['sqlite', 'postgres'] as const) : (['sqlite'] as const);

try {
  const porta = await portaLibera();
  const url = `http://127.0.0.1:${porta}`;
  const webApp = path.join(tmp, 'app');
  let kbFloor: number | undefined;
  if (!soloServer) {
    console.log('Esporto l\u2019app web e l\u2019app minima…');
    const webFloor = path.join(tmp, 'floor');
    esportaWeb(path.join(RADICE, 'app'), webApp, url);
    esportaWeb(path.join(RADICE, 'bench', 'floor-app'), webFloor, url);
    const kbApp = kbJsGzip(webApp);
    kbFloor = kbJsGzip(webFloor);
    riga({
      benchmark: 'Bundle web (JS gzip)',
      valore: `${kbApp.toFixed(0)} KiB`,
      floor: `${kbFloor.toFixed(0)} KiB (app minima)`,
      rapporto: kbApp / kbFloor,
      soglia: 'rapporto ≤ 1.5',
      tiene: kbApp / kbFloor <= 1.5,
    });
  }

  console.log('Server minimo…');
  const floor = soloBrowser || soloTaglie || soloCorsa ? undefined : await misuraFloor();

  for (const dialetto of dialetti) {
    const db = await preparaDatabase(dialetto);
    const conBrowser = dialetto === 'sqlite' && !soloServer;
    const server = await avviaServer(
      db,
      conBrowser ? porta : undefined,
      soloServer ? {} : { WEB_DIR: webApp },
    );
    const memoria = osservaMemoria([server]);
    const su = ` [${dialetto === 'sqlite' ? 'SQLite' : 'PostgreSQL'}]`;
    try {
      if (floor !== undefined) {
        console.log(`Server su ${dialetto}…`);
        const floorTesto = `${floor.alSecondo.toFixed(0)} rich/s, p99 ${ms(floor.p99)} (Fastify nudo)`;
        const slot = await misuraSlot(server, db);
        riga({
          benchmark: `GET /api/slot, una settimana, ${CONNESSIONI} conn. 10 s${su}`,
          valore: `${slot.alSecondo.toFixed(0)} rich/s, p99 ${ms(slot.p99)}`,
          floor: floorTesto,
          rapporto: slot.alSecondo / floor.alSecondo,
          soglia: 'rapporto ≥ 0.35, p99 ≤ 25 ms',
          tiene: soloSuccessi(slot) && slot.alSecondo / floor.alSecondo >= 0.35 && slot.p99 <= 25,
          dettagli: slot,
        });
        // Where the slot row's bar sits: the same load and body on the server's own pipeline.
        const soffitto = await misuraSoffitto(server, db);
        for (const [nome, e] of [
          ['senza sessione né database', soffitto.nudo],
          ['con la sola verifica della sessione', soffitto.sessione],
        ] as const) {
          riga({
            benchmark: `Riferimento: la stessa risposta dalla pipeline del server, ${nome}${su}`,
            valore: `${e.alSecondo.toFixed(0)} rich/s, p99 ${ms(e.p99)}`,
            floor: floorTesto,
            rapporto: e.alSecondo / floor.alSecondo,
            soglia: '— (riferimento)',
            tiene: null,
            dettagli: e,
          });
        }

        const sede = await misuraPrenotazioniSede(server, db);
        riga({
          benchmark: `GET /api/prenotazione, staff, ${N_PRENOTAZIONI} guide, ${CONNESSIONI_SEDE} conn.${su}`,
          valore: `p99 ${ms(sede.p99)}, ${sede.alSecondo.toFixed(0)} rich/s, ${sede.kbRisposta.toFixed(0)} KiB`,
          floor: floorTesto,
          rapporto: sede.p99 / floor.p99,
          soglia: 'p99 ≤ 100 ms',
          tiene: soloSuccessi(sede) && sede.p99 <= 100,
          dettagli: sede,
        });
      }

      if (!soloBrowser && !soloCorsa) {
        console.log('Le stesse letture sulla scuola di oggi e su una dieci volte più grande…');
        const esiti = await misuraTaglie(server, db);
        for (const e of esiti) riga(rigaTaglia(e, su));
        perGrafico.push({ dialetto: dialetto === 'sqlite' ? 'SQLite' : 'PostgreSQL', esiti });
      }
      if (soloTaglie) continue;

      if (conBrowser) {
        console.log('Chromium…');
        const browser = await avviaBrowser();
        try {
          const momento = new Date(MOMENTO).getTime();
          const avvio = await misuraAvvio(browser, url);
          const mAvvio = mediana(avvio);
          riga({
            benchmark: 'Avvio a freddo fino a "Accedi" attivo (mediana)',
            valore: ms(mAvvio),
            floor: `${LOGO_MS} ms (logo minimo)`,
            rapporto: mAvvio / LOGO_MS,
            soglia: 'mediana ≤ 1.25 × floor',
            tiene: mAvvio <= 1.25 * LOGO_MS,
            dettagli: { tempiMs: avvio },
          });

          if (kbFloor !== undefined) {
            for (const [area, token, dove] of [
              ['allievo', db.seme.tokenAllievo, 'allievo a "Le tue guide"'],
              ['staff', db.seme.tokenStaff, 'staff a "Allievi"'],
            ] as const) {
              const js = await jsFinoAlPrimoSchermo(browser, url, token, momento, area);
              riga({
                benchmark: `JS caricato da un avvio a freddo: ${dove} (gzip)`,
                valore: `${js.kib.toFixed(0)} KiB`,
                floor: `${kbFloor.toFixed(0)} KiB (app minima)`,
                rapporto: js.kib / kbFloor,
                soglia: 'rapporto ≤ 1.25',
                tiene: js.kib / kbFloor <= 1.25,
                dettagli: js,
              });
            }
          }

          const sedeApp = await misuraSede(browser, url, db.seme.tokenStaff, momento);
          const primo = Math.max(...sedeApp.primoFrameMs);
          riga({
            benchmark: `Prenotazioni sede: risposta → primo frame (peggiore di ${sedeApp.primoFrameMs.length})`,
            valore: ms(primo),
            floor: `${FRAME_MS.toFixed(1)} ms (un frame)`,
            rapporto: primo / FRAME_MS,
            soglia: '≤ 6 frame',
            tiene: primo <= 6 * FRAME_MS,
            dettagli: sedeApp,
          });
          const tasto = mediana(sedeApp.tastiMs);
          riga({
            benchmark: 'Prenotazioni sede: tasto nella ricerca → lista (mediana)',
            valore: ms(tasto),
            floor: `${FRAME_MS.toFixed(1)} ms (un frame)`,
            rapporto: tasto / FRAME_MS,
            soglia: '≤ 3 frame',
            tiene: tasto <= 3 * FRAME_MS,
          });

          const scorri = await misuraScorrimento(browser, url, db.seme.tokenStaff, momento);
          riga({
            benchmark: `Allievi (${N_ALLIEVI}): scorrimento fino in fondo`,
            valore: `${scorri.percentuale.toFixed(1)} % persi (${scorri.persi} su ${scorri.frame + scorri.persi})`,
            floor: `frame a ${scorri.intervalloAFermoMs.toFixed(1)} ms a riposo`,
            rapporto: scorri.percentuale / 100,
            soglia: '< 5 % persi',
            tiene: scorri.percentuale < 5,
            dettagli: scorri,
          });
        } finally {
          await browser.close();
        }
      }

      if (soloBrowser) continue;
      if (!soloCorsa) {
        console.log('Sabato di apertura…');
        const sab = await misuraSabato(server, db);
        riga(rigaSabato(`Sabato: ${N_SABATO} allievi prenotano in 10 s${su}`, sab));
      }

      console.log('Corsa ai quiz…');
      const corsa = await misuraCorsa(server, db, studentiCorsa);
      riga(
        rigaCorsa(
          `Corsa ai quiz: ${studentiCorsa} simulazioni, 30 risposte in 60 s${su}`,
          corsa,
          studentiCorsa,
        ),
      );
      if (soloCorsa) continue;

      const mb = memoria.piccoMb();
      const thread = threadDi(server);
      // 500 MB at the default count of threads; a count raised by WORKERS may take 100 more each.
      const predefiniti = lavoratoriPredefiniti(dialetto);
      const sogliaMb = 500 + 100 * Math.max(0, thread - predefiniti);
      riga({
        benchmark: `Memoria del server sotto i carichi sopra, ${thread} thread${su}`,
        valore: `picco RSS ${mb.toFixed(0)} MB`,
        floor: '—',
        rapporto: null,
        soglia: `≤ ${sogliaMb} MB (500 con i ${predefiniti} thread predefiniti, + 100 per thread oltre)`,
        tiene: mb <= sogliaMb,
      });
    } finally {
      memoria.ferma();
      await server.ferma();
      await db.elimina();
    }
  }

  if (conPostgres) {
    console.log('Tre processi su un PostgreSQL…');
    for (const r of await righeScala({ soloCorsa, studentiCorsa })) riga(r);
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}

stampa(righe);
const codiceUscita = righe.every((r) => r.tiene !== false) ? 0 : 1;
// The plot of the size rows is drawn by every run that measured them, partial ones included.
if (perGrafico.length) {
  const cartellaGrafico = path.join(RADICE, 'bench', 'results');
  mkdirSync(cartellaGrafico, { recursive: true });
  const svg = path.join(cartellaGrafico, 'taglie.svg');
  writeFileSync(svg, graficoTaglie(perGrafico));
  console.log(`Grafico delle taglie in ${path.relative(process.cwd(), svg)}`);
}
// A partial run leaves the full table of the last complete run in place.
if (parziale) process.exit(codiceUscita);
const cartella = path.join(RADICE, 'bench', 'results');
mkdirSync(cartella, { recursive: true });
const file = path.join(cartella, 'ultimo.json');
const risultati = {
  data: new Date().toISOString(),
  macchina: {
    cpu: cpus()[0]?.model,
    core: cpus().length,
    carico: loadavg(),
    node: process.version,
  },
  righe,
};
// Formatted as the repository's formatter would, so the committed table passes the lint.
writeFileSync(
  file,
  await format(JSON.stringify(risultati), { ...(await resolveConfig(file)), filepath: file }),
);
console.log(`\nRisultati in ${path.relative(process.cwd(), file)}`);
process.exit(codiceUscita);
