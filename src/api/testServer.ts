import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { webTransport } from '../platform/http.web';
import { createApiService } from './endpoints';

// A real HTTP server on loopback for the API client's tests: it records every request exactly
// as it arrived and answers with the status, headers and bytes a test chooses.

export interface Recorded {
  method: string;
  path: string;
  /** Query members in the order they were sent. */
  query: [string, string][];
  headers: IncomingHttpHeaders;
  /** Header names in the order they were sent, lower-cased. */
  headerNames: string[];
  body: string;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export interface TestServer {
  baseUrl: string;
  requests: Recorded[];
  reply(next: Reply | ((request: Recorded) => Reply)): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: Recorded[] = [];
  let answer: Reply | ((request: Recorded) => Reply) = { status: 200, body: '{}' };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const names: string[] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) names.push((req.rawHeaders[i] ?? '').toLowerCase());
      const recorded: Recorded = {
        method: req.method ?? '',
        path: url.pathname,
        query: [...url.searchParams.entries()],
        headers: req.headers,
        headerNames: names,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const reply = typeof answer === 'function' ? answer(recorded) : answer;
      const body = reply.body ?? '';
      res.writeHead(reply.status ?? 200, {
        'Content-Type': 'application/json',
        ...reply.headers,
      });
      res.end(typeof body === 'string' ? body : Buffer.from(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1/customer`,
    requests,
    reply(next) {
      answer = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** An ApiService over real HTTP to the test server. */
export function apiFor(server: TestServer) {
  return createApiService({ baseUrl: server.baseUrl, transport: webTransport });
}

/**
 * The test server of one test file: started before its tests and closed after them; before each
 * test it forgets the requests and answers 200 with `{}` until told otherwise.
 */
export function serveForTests() {
  let started: { server: TestServer; api: ReturnType<typeof apiFor> } | undefined;
  beforeAll(async () => {
    const server = await startTestServer();
    started = { server, api: apiFor(server) };
  });
  afterAll(() => started?.server.close());
  beforeEach(() => {
    started?.server.requests.splice(0);
    started?.server.reply({ status: 200, body: '{}' });
  });
  const ready = () => {
    if (!started) throw new Error('the test server starts before the tests');
    return started;
  };
  return {
    get server() {
      return ready().server;
    },
    get api() {
      return ready().api;
    },
    /** The latest request; a test fails when none arrived. */
    last(): Recorded {
      const request = ready().server.requests.at(-1);
      if (!request) throw new Error('no request reached the server');
      return request;
    },
  };
}

/** An ApiService whose server has gone: every request fails in the transport. */
export async function unreachableApi() {
  const gone = await startTestServer();
  await gone.close();
  return apiFor(gone);
}
