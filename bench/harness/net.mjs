// Ports and readiness for the benchmarks that start a server of their own.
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
