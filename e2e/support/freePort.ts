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

/** A port on loopback that nothing listens on right now, outside the outgoing-connection range. */
export async function freePort(): Promise<number> {
  const [low] = ephemeralRange();
  const first = 10_000;
  const last = Math.min(low, 65_536) - 1;
  for (let attempt = 0; last > first && attempt < 200; attempt++) {
    const port = first + Math.floor(Math.random() * (last - first + 1));
    if (await listensOn(port)) return port;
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
