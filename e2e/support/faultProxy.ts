import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { gunzipSync } from 'node:zlib';

// The browser's HTTP proxy for the screen tests that cut connections: every request of the page
// passes through it, the centre's service is served by a demo service of the test's own, and a
// chosen write meets a fault on the way. It sits where a mobile network breaks things: between
// the browser's sockets and the service, so the browser's own behaviour (a resend on a new
// connection) is the real one.

export type Fault =
  /** The service answered; the headers reach the browser, the connection closes mid-body. */
  | 'answer-cut'
  /** The connection closes before the service sees the request, each time the browser sends it. */
  | 'closed-before'
  /** The service answered; the connection closes before a byte of it, so the browser resends. */
  | 'resend';

export interface Transmission {
  method: string;
  /** The path after the service's base, e.g. "booking". */
  path: string;
  key: string | null;
  /** Sent over a connection that had carried a request before. */
  reused: boolean;
  /** The service's status, when the request reached it. */
  status?: number;
  replayed: boolean;
}

interface Rule {
  method: string;
  path: RegExp;
  fault?: Fault;
  /** Transmissions still to meet the fault. */
  left: number;
  /** closed-before: the key of the request it met, whose resends it meets too. */
  key?: string | null;
  held?: { arrive: () => void; released: Promise<void>; answered: () => void };
  rewrite?: (json: unknown) => unknown;
}

export interface Held {
  /** Resolves when the request has reached the proxy. */
  arrived: Promise<void>;
  /** Sends it on to the service (the browser may have given up on it long since). */
  release(): void;
  /** Resolves when the service has answered the released request. */
  answered: Promise<void>;
}

export interface FaultProxy {
  url: string;
  transmissions: Transmission[];
  to(method: string, path: RegExp): Transmission[];
  /** The next transmission(s) of `method path` meet `fault`. */
  fault(method: string, path: RegExp, fault: Fault): void;
  /** The next `method path` waits at the proxy until released. */
  hold(method: string, path: RegExp): Held;
  /** Answers of `method path` reach the browser changed by `rewrite` (JSON bodies). */
  rewrite(method: string, path: RegExp, rewrite: (json: unknown) => unknown): void;
  close(): Promise<void>;
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function readBody(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

function forward(target: URL, req: IncomingMessage, body: Buffer): Promise<Answer> {
  const headers: Record<string, string | string[] | undefined> = { ...req.headers, host: target.host };
  delete headers['proxy-connection'];
  return new Promise((resolve, reject) => {
    const out = request(target, { method: req.method, headers, agent: false }, (res) => {
      // Hop-by-hop headers are the upstream connection's; the browser's stays open.
      const {
        connection,
        'keep-alive': keepAlive,
        'transfer-encoding': chunked,
        ...answerHeaders
      } = res.headers;
      void [connection, keepAlive, chunked];
      readBody(res).then(
        (answerBody) => resolve({ status: res.statusCode ?? 502, headers: answerHeaders, body: answerBody }),
        reject,
      );
    });
    out.on('error', reject);
    out.end(body);
  });
}

/**
 * `serviceBase` is the address the app was built for; its requests go to `demoUrl` instead.
 * Everything else (the app's own files) is passed on unchanged.
 */
export async function startFaultProxy(serviceBase: string, demoUrl: string): Promise<FaultProxy> {
  const service = new URL(serviceBase);
  const demo = new URL(demoUrl);
  const transmissions: Transmission[] = [];
  const rules: Rule[] = [];
  const used = new WeakMap<Socket, number>();
  const sockets = new Set<Socket>();

  const ruleFor = (method: string, path: string, has: (r: Rule) => boolean) =>
    rules.find((r) => r.method === method && r.path.test(path) && has(r));

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const socket = req.socket;
    const count = used.get(socket) ?? 0;
    used.set(socket, count + 1);
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? '127.0.0.1'}`);
    const body = await readBody(req);
    if (url.host !== service.host || !url.pathname.startsWith(service.pathname)) {
      const answer = await forward(url, req, body);
      res.writeHead(answer.status, { ...answer.headers, 'content-length': String(answer.body.length) });
      res.end(answer.body);
      return;
    }
    const method = req.method ?? 'GET';
    const path = url.pathname.slice(service.pathname.length + 1);
    const key = req.headers['idempotency-key'];
    const sent: Transmission = {
      method,
      path,
      key: typeof key === 'string' ? key : null,
      reused: count > 0,
      replayed: false,
    };
    transmissions.push(sent);
    const faulty = ruleFor(
      method,
      path,
      (r) =>
        r.fault !== undefined &&
        (r.left > 0 || (r.fault === 'closed-before' && r.key != null && r.key === sent.key)),
    );
    if (faulty && faulty.left > 0) {
      faulty.left -= 1;
      faulty.key = sent.key;
    }
    const fault = faulty?.fault;
    if (fault === 'closed-before') {
      socket.destroy();
      return;
    }
    const holding = ruleFor(method, path, (r) => r.held !== undefined);
    let released: (() => void) | undefined;
    if (holding?.held) {
      rules.splice(rules.indexOf(holding), 1);
      holding.held.arrive();
      await holding.held.released;
      released = holding.held.answered;
    }
    const target = new URL(url.pathname + url.search, demo);
    const answer = await forward(target, req, body);
    sent.status = answer.status;
    sent.replayed = answer.headers['idempotent-replayed'] === 'true';
    released?.();
    if (fault === 'resend') {
      socket.destroy();
      return;
    }
    const rewrite = ruleFor(method, path, (r) => r.rewrite !== undefined)?.rewrite;
    let answerBody = answer.body;
    let headers: Record<string, string | string[] | undefined> = { ...answer.headers };
    if (rewrite && answer.body.length > 0) {
      // A long answer comes compressed; the browser gets the changed one as plain JSON.
      const plain = headers['content-encoding'] === 'gzip' ? gunzipSync(answer.body) : answer.body;
      delete headers['content-encoding'];
      answerBody = Buffer.from(JSON.stringify(rewrite(JSON.parse(plain.toString('utf8')))));
    }
    headers = { ...headers, 'content-length': String(answerBody.length) };
    if (fault === 'answer-cut') {
      res.writeHead(answer.status, headers);
      res.flushHeaders();
      // Half the body, then the connection is gone.
      socket.write(answerBody.subarray(0, Math.floor(answerBody.length / 2)), () => socket.destroy());
      return;
    }
    if (socket.destroyed) return;
    res.writeHead(answer.status, headers);
    res.end(answerBody);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => req.socket.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    transmissions,
    to: (method, path) => transmissions.filter((t) => t.method === method && path.test(t.path)),
    fault(method, path, fault) {
      rules.push({ method, path, fault, left: 1 });
    },
    hold(method, path) {
      let arrive = () => {};
      let release = () => {};
      let answer = () => {};
      const arrived = new Promise<void>((r) => (arrive = r));
      const released = new Promise<void>((r) => (release = r));
      const answered = new Promise<void>((r) => (answer = r));
      rules.push({ method, path, left: 0, held: { arrive, released, answered: answer } });
      return { arrived, answered, release: () => release() };
    },
    rewrite(method, path, rewrite) {
      rules.push({ method, path, left: 0, rewrite });
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
