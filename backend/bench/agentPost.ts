// One JSON POST over a given agent, for the benches that spread their calls over many agents
// (one per loopback address): the status and the body text, or a rejection on a time-out.
import { type Agent, request } from 'node:http';

export function agentPost(
  agent: Agent,
  url: URL,
  body: string,
  headers: Record<string, string> = {},
  timeoutMs = 30_000,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/json; charset=UTF-8', ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.setTimeout(timeoutMs, () => req.destroy(new Error('time-out')));
    req.on('error', reject);
    req.end(body);
  });
}

/** 127.0.1.1, 127.0.1.2, ...: loopback addresses other than the server's own 127.0.0.1. */
export function loopbackAddress(i: number): string {
  return `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;
}
