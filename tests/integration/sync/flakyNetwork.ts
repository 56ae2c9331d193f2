import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What happens to one request: it goes through, the connection drops before it reaches the cloud, or
 * the cloud does the work and the answer is lost on the way back.
 */
export type Fate = 'pass' | 'dropBefore' | 'dropAfter';

export interface FlakyNetwork {
  /** Where a device connects instead of the cloud. */
  readonly url: string;
  /** Decides each request's fate; everything passes until it is set. */
  decide: (method: string, path: string) => Fate;
  readonly stats: Record<Fate, number>;
  close(): Promise<void>;
}

/** A tiny HTTP proxy in front of the cloud whose connections can be made to fail. */
export async function flakyNetwork(target: string): Promise<FlakyNetwork> {
  const upstream = new URL(target);
  const stats: Record<Fate, number> = { pass: 0, dropBefore: 0, dropAfter: 0 };
  const network: Omit<FlakyNetwork, 'url' | 'close'> = { decide: () => 'pass', stats };

  const forward = (req: IncomingMessage, res: ServerResponse, fate: Fate) => {
    const outgoing = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (answer) => {
        if (fate === 'dropAfter') {
          answer.resume();
          answer.on('end', () => req.socket.destroy());
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    outgoing.on('error', () => req.socket.destroy());
    req.pipe(outgoing);
  };

  const server = createServer((req, res) => {
    const fate = network.decide(req.method ?? 'GET', new URL(req.url ?? '/', upstream).pathname);
    stats[fate] += 1;
    if (fate === 'dropBefore') {
      req.socket.destroy();
      return;
    }
    forward(req, res, fate);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(network, {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
