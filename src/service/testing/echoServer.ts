// A bare HTTP peer for wire-format tests: answers each request from a script and remembers
// exactly what arrived (raw URL, headers, body), which a full service would not show.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  body?: unknown;
  contentType?: string;
  /** Never answer (the client's time-out must end the request). */
  hang?: boolean;
  /** Send the body in pieces without a declared length. */
  chunked?: boolean;
  /** Further headers (a redirect's `location`). */
  headers?: Record<string, string>;
}

export interface EchoServer {
  url: string;
  received: Received[];
  /** Replies used in turn; when they run out, every request gets `fallback`. */
  script(replies: Reply[], fallback?: Reply): void;
  /** Answers by what arrived (path and all) instead of in turn. */
  respond(answer: (request: Received) => Reply): void;
  close(): Promise<void>;
}

export async function startEchoServer(): Promise<EchoServer> {
  const received: Received[] = [];
  let queue: Reply[] = [];
  let fallback: Reply = { status: 200, body: {} };
  let answerFor: ((request: Received) => Reply) | null = null;
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const reply = answerFor ? answerFor(request) : (queue.shift() ?? fallback);
      if (reply.hang) return;
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
      res.writeHead(reply.status ?? 200, {
        'content-type': reply.contentType ?? 'application/json; charset=utf-8',
        ...reply.headers,
      });
      if (reply.chunked) {
        const step = 1 << 20;
        for (let at = 0; at < text.length; at += step) res.write(text.slice(at, at + step));
        res.end();
        return;
      }
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    script(replies, next = { status: 200, body: {} }) {
      queue = [...replies];
      fallback = next;
      answerFor = null;
      received.length = 0;
    },
    respond(answer) {
      answerFor = answer;
      received.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
