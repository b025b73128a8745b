// One share of a closed-loop load: each connection sends its request again as soon as the last
// answer has been read, until the time is up. Plain JavaScript: workers start without tsx.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

// Connection i of this share goes to server urls[(primo + i) % urls.length].
const { urls, primo, connessioni, durataMs, metodo, percorso, intestazioni, corpo } = workerData;
const indirizzi = urls.map((u) => new URL(u));
const fine = performance.now() + durataMs;
const latenze = [];
const stati = {};

function una(agent, { hostname, port }) {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = http.request(
      { hostname, port, method: metodo, path: percorso, headers: intestazioni, agent },
      (res) => {
        res.on('data', () => {});
        res.on('end', () => {
          latenze.push(performance.now() - t0);
          stati[res.statusCode] = (stati[res.statusCode] ?? 0) + 1;
          resolve();
        });
      },
    );
    req.on('error', () => {
      stati.errore = (stati.errore ?? 0) + 1;
      resolve();
    });
    req.end(corpo);
  });
}

async function connessione(i) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const server = indirizzi[(primo + i) % indirizzi.length];
  while (performance.now() < fine) await una(agent, server);
  agent.destroy();
}

await Promise.all(Array.from({ length: connessioni }, (_, i) => connessione(i)));
parentPort.postMessage({ latenze: Float64Array.from(latenze), stati });
