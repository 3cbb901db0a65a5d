// Ports and readiness for the benchmarks that start a server of their own.
import { request } from 'node:http';
import { createServer } from 'node:net';

/** A loopback port nothing listens on now. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/** BENCH_PORT when set, else a free port. */
export async function benchPort() {
  return Number(process.env.BENCH_PORT) || freePort();
}

/** Resolves once `url` answers 2xx; throws after `ms`. */
export async function waitFor(url, ms = 30_000) {
  const end = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`server did not answer at ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** POSTs `body` as JSON to the loopback `port` on `agent` (with the token when given); resolves with the decoded reply. */
export function postJson(agent, port, path, body, token) {
  return new Promise((resolveCall, reject) => {
    const headers = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const req = request({ host: '127.0.0.1', port, method: 'POST', path, agent, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolveCall(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}
