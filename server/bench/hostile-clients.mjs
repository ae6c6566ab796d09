// One load thread of the hostile-load benchmark. Kinds:
//   get:      GET `path`, Host taken in turn from `hosts` (when given); latencies of `total` requests, or for `ms`.
//   register: sign-ups with fresh addresses, each client from its own loopback address, for `ms`.
//   order:    `total` add-order posts of `body`; with `customers`, "{customer}" in it is replaced by the customer of
//             the request (`perCustomer` requests each, by the request's number from `offset`), and each
//             `perAddress` requests come from a loopback address of their own.
//   post:     POST `body` to `path`, "{n}" in it replaced by a number of its own per request; with `ownAddress`
//             each client from its own loopback address.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const {
  base,
  kind,
  clients,
  total = Infinity,
  ms = 60_000,
  path = '/',
  hosts = [],
  body,
  firstClient = 0,
  ownAddress = false,
  customers,
  perCustomer = 1,
  perAddress = 1,
  offset = 0,
  firstRequest = 0,
} = workerData;

function request(agent, options, payload) {
  const start = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(options.path, base), { agent, ...options }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({
          ms: Number(process.hrtime.bigint() - start) / 1e6,
          status: res.statusCode,
          text: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** The n-th loopback address past 127.1.0.0 (127.0.x.y are the clients' own). */
const loopback = (n) => `127.${1 + Math.floor(n / 62_500)}.${Math.floor(n / 250) % 250}.${2 + (n % 250)}`;
const rotating = new Map();
/** An agent for the request's own address, dropped with the address's last request. */
function rotatingAgent(number) {
  const address = loopback(Math.floor(number / perAddress));
  if (!rotating.has(address))
    rotating.set(address, new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: address }));
  const agent = rotating.get(address);
  if ((number + 1) % perAddress === 0) {
    rotating.delete(address);
    setTimeout(() => agent.destroy(), 1000);
  }
  return agent;
}

const times = [];
const messages = {};
let issued = 0;
const started = Date.now();
const more = () => issued < total && Date.now() - started < ms;

async function client(n) {
  const address =
    kind === 'register' || ownAddress
      ? `127.0.${Math.floor((firstClient + n) / 250)}.${2 + ((firstClient + n) % 250)}`
      : undefined;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: address });
  while (more()) {
    const i = issued++;
    let reply;
    if (kind === 'get') {
      const headers = hosts.length ? { host: hosts[i % hosts.length] } : {};
      reply = await request(agent, { path, headers: { 'accept-encoding': 'gzip', ...headers } });
    } else if (kind === 'post') {
      const payload = body.replaceAll('{n}', `${process.pid}-${firstClient + n}-${i}`);
      reply = await request(agent, { path, method: 'POST', headers: { 'content-type': 'application/json' } }, payload);
    } else if (kind === 'order' && customers) {
      const number = offset + firstRequest + i;
      const payload = body.replace('{customer}', customers[Math.floor(number / perCustomer)]);
      reply = await request(
        rotatingAgent(number),
        { path: '/mobile-api/add-order.php', method: 'POST', headers: { 'content-type': 'application/json' } },
        payload,
      );
    } else {
      const payload =
        kind === 'order'
          ? body
          : JSON.stringify({
              customer_name: 'Flood',
              phone: '',
              gender: '',
              email_address: `flood-${process.pid}-${firstClient + n}-${i}@example.in`,
              password: 'Flood-2024-x',
            });
      const url = kind === 'order' ? '/mobile-api/add-order.php' : '/mobile-api/register.php';
      reply = await request(
        agent,
        { path: url, method: 'POST', headers: { 'content-type': 'application/json' } },
        payload,
      );
    }
    times.push(reply.ms);
    const key =
      reply.status !== 200 ? `HTTP ${reply.status}` : kind === 'get' ? 'ok' : (JSON.parse(reply.text).message ?? '?');
    messages[key] = (messages[key] ?? 0) + 1;
  }
  agent.destroy();
}

await Promise.all(Array.from({ length: clients }, (_, n) => client(n)));
parentPort.postMessage({ times, messages });
