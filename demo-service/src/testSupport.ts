// Shared by the service's tests: a real server on 127.0.0.1 and a small client for it.
import { Agent, request } from 'node:http';
import { expect } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from './seed.js';
import { API_PREFIX, startDemoService, type DemoServiceOptions, type RunningDemoService } from './server.js';

/** Wednesday 12 March 2025, 10:17 in Rome (CET, UTC+1). */
export const WEDNESDAY_1017 = '2025-03-12T09:17:00Z';

export interface Clock {
  now: () => Date;
  set: (iso: string) => void;
}

export function clockAt(iso: string): Clock {
  let current = new Date(iso);
  return { now: () => new Date(current.getTime()), set: (next) => (current = new Date(next)) };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  body: unknown;
}

export interface RequestOptions {
  token?: string;
  json?: unknown;
  /** Raw body, sent as given (with `headers` deciding the content type). */
  raw?: string | Uint8Array;
  headers?: Record<string, string>;
  /** A loopback address to send from (127.x.y.z), so one test can be several clients. */
  from?: string;
}

const agents = new Map<string, Agent>();

/** One request from a chosen local address; fetch can't choose it. */
function sendFrom(
  from: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | Uint8Array | undefined,
): Promise<{ status: number; headers: Headers; text: string }> {
  let agent = agents.get(from);
  if (!agent) agents.set(from, (agent = new Agent({ keepAlive: true, localAddress: from })));
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          if (typeof value === 'string') answerHeaders.set(name, value);
        }
        resolve({
          status: res.statusCode ?? 0,
          headers: answerHeaders,
          text: Buffer.concat(chunks).toString(),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export class TestClient {
  constructor(readonly running: RunningDemoService) {}

  get state() {
    return this.running.service.state;
  }

  /** `path` under the customer API unless it starts with "//", which means the service root. */
  async call(method: string, path: string, options: RequestOptions = {}): Promise<Answer> {
    const url = path.startsWith('//')
      ? `${this.running.url}${path.slice(1)}`
      : `${this.running.url}${API_PREFIX}${path}`;
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    let body: string | Uint8Array | undefined = options.raw;
    if (options.json !== undefined) {
      headers['Content-Type'] ??= 'application/json';
      body = JSON.stringify(options.json);
    }
    let response: { status: number; headers: Headers; text: string };
    if (options.from !== undefined) {
      response = await sendFrom(options.from, url, method, headers, body);
    } else {
      const fetched = await fetch(url, { method, headers, body, redirect: 'manual' });
      response = { status: fetched.status, headers: fetched.headers, text: await fetched.text() };
    }
    const { status, text } = response;
    let parsed: unknown = undefined;
    if (response.headers.get('content-type')?.startsWith('application/json')) parsed = JSON.parse(text);
    return { status, headers: response.headers, text, body: parsed };
  }

  async login(login = DEMO_EMAIL, password = DEFAULT_DEMO_PASSWORD, from?: string): Promise<string> {
    const answer = await this.call('POST', '/login', {
      json: { login, password },
      ...(from ? { from } : {}),
    });
    expect(answer.status, answer.text).toBe(200);
    return stringAt(answer.body, 'token');
  }
}

export async function startClient(options: DemoServiceOptions = {}): Promise<TestClient> {
  return new TestClient(await startDemoService({ port: 0, ...options }));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Follows a dotted path ("data.slots") through JSON objects. */
export function at(value: unknown, path: string): unknown {
  let current = value;
  for (const key of path.split('.')) {
    if (!isRecord(current)) return undefined;
    current = current[key];
  }
  return current;
}

export function stringAt(value: unknown, path: string): string {
  const found = at(value, path);
  if (typeof found !== 'string') throw new Error(`${path} is not a string in ${JSON.stringify(value)}`);
  return found;
}

export function listAt(value: unknown, path: string): unknown[] {
  const found = at(value, path);
  if (!Array.isArray(found)) throw new Error(`${path} is not a list in ${JSON.stringify(value)}`);
  return found;
}

export function recordsAt(value: unknown, path: string): Record<string, unknown>[] {
  return listAt(value, path).filter(isRecord);
}

/** A throttled answer: 429, a wait in whole seconds, and the message that names it. */
export function expectThrottled(answer: Answer, message: RegExp): number {
  expect(expectFailure(answer, 429)).toMatch(message);
  const retryAfter = Number(answer.headers.get('retry-after'));
  expect(Number.isInteger(retryAfter) && retryAfter >= 1, `Retry-After ${retryAfter}`).toBe(true);
  return retryAfter;
}

/** Every failure answer: JSON with a non-empty Italian `message`. */
export function expectFailure(answer: Answer, status: number): string {
  expect(answer.status, answer.text).toBe(status);
  expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  const message = stringAt(answer.body, 'message');
  expect(message.length).toBeGreaterThan(0);
  return message;
}
