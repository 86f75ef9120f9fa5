import { spawn, type ChildProcess } from 'node:child_process';

// A demo service of one test's own, started as the screen tests' shared one is, on a free port:
// what it holds after a test is that test's doing alone.

export interface OwnDemo {
  url: string;
  /** What the service holds for the demo customer, read through its own API. */
  holds(): Promise<{
    upcoming: Record<string, unknown>[];
    all: Record<string, unknown>[];
    packages: unknown[];
  }>;
  stop(): Promise<void>;
}

export async function startOwnDemo(appOrigin: string): Promise<OwnDemo> {
  const child: ChildProcess = spawn('node_modules/.bin/tsx', ['demo-service/src/main.ts'], {
    env: {
      ...process.env,
      DEMO_PORT: '0',
      DEMO_APP_URL: appOrigin,
      DEMO_ALLOWED_ORIGINS: appOrigin,
      DEMO_HASH_PER_ADDRESS: '8',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /in ascolto su (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found?.[1]) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`demo service ended (${code})\n${out}`)));
  });
  const api = `${url}/api/v1/customer`;
  let token: string | undefined;
  const read = async (path: string): Promise<unknown> => {
    if (token === undefined) {
      const login = await fetch(`${api}/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ login: 'giulia.rossi@esempio.it', password: 'velvora2026' }),
      });
      token = ((await login.json()) as { token: string }).token;
    }
    const answer = await fetch(`${api}/${path}`, { headers: { Authorization: `Bearer ${token}` } });
    return ((await answer.json()) as { data: unknown }).data;
  };
  return {
    url,
    async holds() {
      const overview = (await read('appointments')) as Record<
        'prossimi' | 'storico',
        Record<string, unknown>[]
      >;
      const packages = (await read('packages')) as unknown[];
      return {
        upcoming: overview.prossimi.filter((a) => a.stato !== 'annullato'),
        all: [...overview.prossimi, ...overview.storico],
        packages,
      };
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
