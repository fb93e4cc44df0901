import { createServer } from 'node:net';
import { readFileSync } from 'node:fs';

/**
 * The ports the system hands out for outgoing connections (Linux default 32768-60999). A
 * worker keeps its port for its whole run while its back end restarts per test, so the port
 * must not come from this range: between two tests a browser connection could take it as its
 * local port, and the next back end would fail with EADDRINUSE.
 */
function ephemeralRange(): [number, number] {
  try {
    const [low, high] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number);
    if (low && high) return [low, high];
  } catch {
    // not Linux
  }
  return [32768, 60999];
}

function listensOn(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * The ports this run may take: E2E_PORTS="first-last" when set, else 10000 up to the outgoing
 * ports. A worker's port is free between two of its tests, so a second suite on the same machine
 * could take it then: two suites at once are given ranges that do not overlap.
 */
function portRange(): [number, number] {
  const [low] = ephemeralRange();
  const given = /^(\d+)-(\d+)$/.exec(process.env['E2E_PORTS'] ?? '');
  if (given) return [Number(given[1]), Number(given[2])];
  return [10_000, Math.min(low, 65_536) - 1];
}

/**
 * Ports that browsers and Node's fetch refuse to connect to (the "bad ports" of the Fetch
 * standard, those above 1023): a back end there is out of the app's and the fixtures' reach.
 */
const REFUSED_BY_FETCH = new Set([
  1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080,
]);

/** Worker slots of one run: the ports of slot n are those n above a multiple of this. */
const SLOTS = 64;

/**
 * A port on loopback that nothing listens on right now, outside the outgoing-connection range.
 * With a slot (a worker's parallel index), only that slot's ports are taken, so two workers of
 * one run never pick the same port, whether or not the other's back end is up just then.
 */
export async function freePort(slot?: number): Promise<number> {
  const [first, last] = portRange();
  const step = slot === undefined ? 1 : SLOTS;
  const offset = slot === undefined ? 0 : slot % SLOTS;
  const count = Math.floor((last - first - offset) / step) + 1;
  for (let attempt = 0; count > 0 && last > first && attempt < 200; attempt++) {
    const port = first + offset + step * Math.floor(Math.random() * count);
    if (!REFUSED_BY_FETCH.has(port) && (await listensOn(port))) return port;
  }
  // No range below the outgoing ports: let the system choose.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
