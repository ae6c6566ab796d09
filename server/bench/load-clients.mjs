// One load thread of the get-home benchmark: `clients` keep-alive clients issuing `total` requests between them.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const TIME_LIMIT_MS = 60_000;

function request(agent, url) {
  const start = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        // The body is discarded but must be consumed: otherwise 'end' does not fire and the socket
        // is not freed for the next request.
        res.resume();
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(Number(process.hrtime.bigint() - start) / 1e6)
            : reject(new Error(`status ${res.statusCode}`)),
        );
      })
      .on('error', reject);
  });
}

const { url, total, clients } = workerData;
/**
 * One socket per client, so no request waits for a connection inside its measured time.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const times = [];
let issued = 0;
const started = Date.now();
async function client() {
  while (issued < total && Date.now() - started < TIME_LIMIT_MS) {
    // Counted before the await, so clients sharing the counter cannot together exceed `total`.
    issued += 1;
    times.push(await request(agent, url));
  }
}
await Promise.all(Array.from({ length: clients }, client));
agent.destroy();
parentPort.postMessage(times);
