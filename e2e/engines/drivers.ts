// The two engines beside Chromium, each driven by the protocol its own driver speaks: Firefox ESR
// over WebDriver BiDi (its built-in remote agent), WebKitGTK through WebKitWebDriver's classic
// WebDriver. Both expose the same four things, on which the journeys are written once.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import WebSocket from 'ws';

/** W3C input actions, the same in BiDi and classic WebDriver. */
export type InputSource =
  | {
      type: 'pointer';
      id: string;
      parameters: { pointerType: 'mouse' };
      actions: Array<
        | { type: 'pointerMove'; x: number; y: number; origin: 'viewport'; duration?: number }
        | { type: 'pointerDown' | 'pointerUp'; button: number }
      >;
    }
  | { type: 'key'; id: string; actions: Array<{ type: 'keyDown' | 'keyUp'; value: string }> };

/**
 * Both launch functions return an object literal whose methods close over one connection and one
 * child process. There is no reconnecting, so after `close` the object is finished and a new
 * launch is needed.
 */
export interface Engine {
  readonly name: string;
  navigate(url: string): Promise<void>;
  /** Calls `fn` (a function's source) in the page with JSON arguments; answers its JSON result. */
  call<T>(fn: string, args: unknown[]): Promise<T>;
  /**
   * Pointer positions are in viewport pixels, because `origin` admits no other value. The array
   * goes to the protocol as it is, so both engines receive identical input.
   */
  perform(actions: InputSource[]): Promise<void>;
  /** The viewport as PNG bytes. */
  screenshot(): Promise<Buffer>;
  /** Messages the engine itself logged for the page (Firefox: console and CSP reports). */
  readonly logged: string[];
  close(): Promise<void>;
}

export interface EngineOptions {
  /**
   * The meaning depends on the engine: Firefox opens its remote agent on this port, while for
   * WebKit it is the HTTP port of the driver, not of the browser.
   */
  port: number;
  dark: boolean;
  /** Extra environment for the browser, e.g. DISPLAY. */
  env: Record<string, string | undefined>;
}

// The page's result crosses as JSON text: both protocols then carry one plain string.
const wrap = (fn: string) =>
  `async (argsJson) => { const r = await (${fn})(...JSON.parse(argsJson)); return JSON.stringify(r === undefined ? null : r); }`;

/**
 * The size of the page area, not of the window. Firefox sets it directly over BiDi; WebKit can
 * only size the window and has to work back to it.
 */
const VIEWPORT = { width: 412, height: 860 };

/**
 * Resolves on any kind of ending, whether by exit code or by signal, and does not report which.
 */
function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // Node sets `exitCode` after a normal exit and `signalCode` after a kill; both are null while
    // the child runs. This check must come first: `exit` fires once, so a listener added
    // afterwards would wait forever.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Asks politely, then forces. Calling it on a child that has already ended returns at once, so the
 * close and failure paths can both use it without tracking state.
 */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  // A child that ignores SIGTERM for five seconds gets SIGKILL, which it cannot catch, so the wait
  // below does end.
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited(child);
  // A timer left pending would keep the Node process alive for up to five seconds after a quick
  // exit.
  clearTimeout(timer);
}

/** Resolves with the first match of `pattern` in the child's stderr or stdout. */
function waitForLine(
  child: ChildProcess,
  pattern: RegExp,
  what: string,
  ms = 30_000,
  from: Readable[] = [child.stderr, child.stdout].filter((s): s is Readable => s !== null),
): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    // Output arrives in arbitrary chunks, so the pattern is tried on everything gathered so far; a
    // line split over two chunks still matches. The same text goes into both error messages.
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`${what}: not ready after ${ms} ms\n${seen}`)), ms);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = seen.match(pattern);
      if (match) {
        clearTimeout(timer);
        resolve(match);
      }
    };
    // The listeners stay attached after the match. That keeps the given streams flowing, so a
    // talkative child does not block on a full pipe.
    for (const stream of from) stream.on('data', onData);
    // Fails early instead of sitting out the timeout when the child dies at startup. Once the
    // promise has resolved, a later exit calls `reject` without effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited with ${code}\n${seen}`));
    });
  });
}

/**
 * One shape for both kinds of incoming message: a reply repeats the `id` of its command, with
 * `result` or `error`, while an event has no `id` and carries `method` and `params`.
 */
interface BidiMessage {
  id?: number;
  type?: string;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: string;
  message?: string;
}

/** Firefox ESR, headless, on a profile of its own, over WebDriver BiDi. */
export async function launchFirefox(binary: string, options: EngineOptions): Promise<Engine> {
  // A fresh directory for each launch, so no cookies, service worker or sign-in carry over from an
  // earlier run.
  const profile = mkdtempSync(join(tmpdir(), 'velvora-firefox-'));
  // Italian first, the scheme the journey asks for, and nothing of Firefox's own online.
  const prefs: Record<string, string | number | boolean> = {
    'intl.accept_languages': 'it-IT, it',
    'intl.locale.requested': 'it-IT',
    'layout.css.prefers-color-scheme.content-override': options.dark ? 0 : 1,
    'browser.shell.checkDefaultBrowser': false,
    'datareporting.policy.dataSubmissionEnabled': false,
    'toolkit.telemetry.reportingpolicy.firstRun': false,
  };
  // Firefox reads `user.js` while starting, so it must exist before the spawn. `JSON.stringify`
  // quotes strings and leaves numbers and booleans bare, giving lines such as
  // `user_pref("intl.locale.requested", "it-IT");`.
  writeFileSync(
    join(profile, 'user.js'),
    Object.entries(prefs)
      .map(([key, value]) => `user_pref(${JSON.stringify(key)}, ${JSON.stringify(value)});`)
      .join('\n'),
  );
  const child = spawn(
    binary,
    [
      '--headless',
      '--no-remote',
      '--profile',
      profile,
      `--remote-debugging-port=${options.port}`,
      'about:blank',
    ],
    {
      env: {
        ...options.env,
        TZ: 'Europe/Rome',
        LANG: 'it_IT.UTF-8',
        MOZ_HEADLESS_WIDTH: String(VIEWPORT.width),
        MOZ_HEADLESS_HEIGHT: String(VIEWPORT.height),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // The order matters: a browser that is still running could write into the profile while it is
  // being deleted.
  const cleanUp = async () => {
    await stop(child);
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const [, url] = await waitForLine(child, /WebDriver BiDi listening on (ws:\/\/\S+)/, 'Firefox');
    const socket = new WebSocket(`${url}/session`);
    // Sending on a socket that is still connecting throws in `ws`, so no command may go out before
    // `open`.
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const logged: string[] = [];
    let next = 0;
    // Commands awaiting their reply, keyed by id. Replies may come in any order, and the id alone
    // decides which promise is settled.
    const waiting = new Map<
      number,
      { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void }
    >();
    socket.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString()) as BidiMessage;
      if (message.id !== undefined) {
        const pending = waiting.get(message.id);
        // Removed before settling, so the map holds only commands still in flight.
        waiting.delete(message.id);
        if (message.type === 'error') pending?.reject(new Error(`${message.error}: ${message.message}`));
        else pending?.resolve(message.result ?? {});
      } else if (message.method === 'log.entryAdded') {
        const entry = message.params ?? {};
        logged.push(`${String(entry.level)}: ${String(entry.text)}`);
      }
    });
    const send = (method: string, params: Record<string, unknown>) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        // Ids start at 1. The entry is stored before the command is sent, so its reply finds it.
        // The executor runs synchronously, so overlapping calls cannot share an id.
        next += 1;
        waiting.set(next, { resolve, reject });
        socket.send(JSON.stringify({ id: next, method, params }));
      });

    // The session has to exist before the commands below are accepted, and the log subscription
    // precedes the first navigation so that messages from the first page are caught.
    await send('session.new', { capabilities: { alwaysMatch: { acceptInsecureCerts: false } } });
    await send('session.subscribe', { events: ['log.entryAdded'] });
    const tree = (await send('browsingContext.getTree', {})) as { contexts: Array<{ context: string }> };
    const context = tree.contexts[0]?.context;
    if (!context) throw new Error('Firefox: no browsing context');
    await send('browsingContext.setViewport', { context, viewport: VIEWPORT });

    return {
      name: 'Firefox ESR',
      logged,
      async navigate(target) {
        await send('browsingContext.navigate', { context, url: target, wait: 'complete' });
      },
      // The arguments travel as one JSON string and the result comes back as another. With `(a, b)
      // => a + b` and `[2, 3]`, the page receives `"[2,3]"`, answers `"5"`, and the caller gets
      // the number 5.
      async call<T>(fn: string, args: unknown[]) {
        const answer = (await send('script.callFunction', {
          functionDeclaration: wrap(fn),
          arguments: [{ type: 'string', value: JSON.stringify(args) }],
          target: { context },
          awaitPromise: true,
          resultOwnership: 'none',
        })) as { type: string; result?: { value?: string }; exceptionDetails?: { text?: string } };
        // An exception in the page is a successful BiDi reply of type `exception`, so `send`
        // resolves and the failure must be recognised here.
        if (answer.type === 'exception')
          throw new Error(`in the page: ${answer.exceptionDetails?.text ?? '?'}`);
        return JSON.parse(answer.result?.value ?? 'null') as T;
      },
      async perform(actions) {
        await send('input.performActions', { context, actions });
      },
      async screenshot() {
        const shot = (await send('browsingContext.captureScreenshot', { context })) as { data: string };
        return Buffer.from(shot.data, 'base64');
      },
      async close() {
        // A failure to end the session is ignored so that the socket, process and profile are
        // still dealt with.
        await send('session.end', {}).catch(() => {});
        socket.close();
        await cleanUp();
      },
    };
  } catch (error) {
    // A failure at any step of the start would otherwise leave a browser and its profile behind,
    // since the caller has no `Engine` to close.
    await cleanUp();
    throw error;
  }
}

/** WebKitGTK's MiniBrowser through WebKitWebDriver (classic WebDriver over HTTP), on a display. */
export async function launchWebKit(driver: string, browser: string, options: EngineOptions): Promise<Engine> {
  // This process is the driver; MiniBrowser itself starts only with the session request further
  // down.
  const child = spawn(driver, [`--port=${options.port}`], {
    env: {
      ...options.env,
      TZ: 'Europe/Rome',
      LANG: 'it_IT.UTF-8',
      LANGUAGE: 'it',
      // WebKitGTK answers prefers-color-scheme from the GTK theme's variant.
      ...(options.dark ? { GTK_THEME: 'Adwaita:dark' } : { GTK_THEME: 'Adwaita' }),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const base = `http://127.0.0.1:${options.port}`;
  // Classic WebDriver wraps its answers in `value`: the result on success, an object with `error`
  // and `message` on a failing status. Callers get the unwrapped result or an exception.
  const request = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as { value: unknown };
    if (!response.ok) {
      const error = answer.value as { error?: string; message?: string };
      throw new Error(`WebKitWebDriver ${method} ${path}: ${error.error}: ${error.message}`);
    }
    return answer.value;
  };
  try {
    // The driver is polled until it answers. Waiting 100 ms after a failure and giving up once
    // `tries` reaches 101 allows about ten seconds; a driver that has exited ends the loop sooner.
    for (let tries = 0; ; tries++) {
      try {
        await request('GET', '/status');
        break;
      } catch (error) {
        if (tries > 100 || child.exitCode !== null) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    const session = (await request('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] },
        },
      },
    })) as { sessionId: string };
    const at = `/session/${session.sessionId}`;
    // In milliseconds: `script` limits `execute/async`, on which `call` rests, and `pageLoad`
    // limits `navigate`.
    await request('POST', `${at}/timeouts`, { script: 30_000, pageLoad: 30_000 });
    // The window's frame is the toolkit's: size it, then correct by what the page measures.
    await request('POST', `${at}/window/rect`, VIEWPORT);
    const inner = (await request('POST', `${at}/execute/sync`, {
      script: 'return [innerWidth, innerHeight];',
      args: [],
    })) as [number, number];
    // Adds the shortfall to the size first asked for. If 860 high left the page 780, the frame
    // takes 80, and 2 * 860 - 780 = 940 gives the page its 860.
    await request('POST', `${at}/window/rect`, {
      width: 2 * VIEWPORT.width - inner[0],
      height: 2 * VIEWPORT.height - inner[1],
    });
    return {
      name: 'WebKitGTK',
      logged: [],
      async navigate(target) {
        await request('POST', `${at}/url`, { url: target });
      },
      async call<T>(fn: string, args: unknown[]) {
        // `execute/async` appends its callback after the given arguments, so with one argument it
        // is `arguments[1]`. Errors go through the same callback; a rejection left unreported
        // would show only as a script timeout.
        const script = `const done = arguments[1];
          (${wrap(fn)})(arguments[0]).then((value) => done({ value }), (e) => done({ error: String(e && e.stack || e) }));`;
        const answer = (await request('POST', `${at}/execute/async`, {
          script,
          args: [JSON.stringify(args)],
        })) as { value?: string; error?: string };
        if (answer.error !== undefined) throw new Error(`in the page: ${answer.error}`);
        return JSON.parse(answer.value ?? 'null') as T;
      },
      async perform(actions) {
        await request('POST', `${at}/actions`, { actions });
        // Releases whatever keys or buttons are still held, so the next `perform` starts with
        // nothing pressed.
        await request('DELETE', `${at}/actions`);
      },
      async screenshot() {
        return Buffer.from((await request('GET', `${at}/screenshot`)) as string, 'base64');
      },
      async close() {
        // Deleting the session closes the browser; the driver is stopped afterwards, even if that
        // request fails.
        await request('DELETE', at).catch(() => {});
        await stop(child);
      },
    };
  } catch (error) {
    await stop(child);
    throw error;
  }
}

/** A virtual display for WebKitGTK, which draws only on one; Xvfb picks a free number itself. */
export async function startXvfb(binary: string): Promise<{ display: string; stop: () => Promise<void> }> {
  // `-displayfd 3` makes Xvfb write its chosen number to descriptor 3, which is the fourth `stdio`
  // entry below.
  const child = spawn(binary, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  // The pattern requires the newline, so a first chunk `9` of `99` is not taken for the whole
  // number. `99` and a newline become the display `:99`.
  const [, number] = await waitForLine(child, /^(\d+)\n/, 'Xvfb', 10_000, [child.stdio[3] as Readable]);
  return { display: `:${number}`, stop: () => stop(child) };
}
