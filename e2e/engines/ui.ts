// What a journey does, in any engine: look for what a person sees, wait for it as a person would,
// press and type with the engine's real input. Every wait is for something on screen, with a limit.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Engine, InputSource } from './drivers';
import { pageLib, type PageLib, type Target } from './page';

const WAIT_MS = 10_000;
const POLL_MS = 100;

// tsx keeps function names with a helper the page does not have.
const PRELUDE = 'const __name = (f) => f;';

export function describe(target: Target): string {
  const parts = [
    target.css,
    target.name !== undefined ? `named "${target.name}"` : undefined,
    target.text !== undefined ? `reading "${target.text}"` : undefined,
    target.hasText !== undefined ? `with "${target.hasText}"` : undefined,
  ].filter(Boolean);
  return parts.join(' ') + (target.within ? ` in ${describe(target.within)}` : '');
}

export class Ui {
  constructor(
    readonly engine: Engine,
    private readonly origin: string,
    readonly folder: string,
  ) {}

  /** Runs `fn` in the page with the page helpers. */
  async run<A extends unknown[], T>(fn: (lib: PageLib, ...args: A) => T, ...args: A): Promise<Awaited<T>> {
    const source = `async (...args) => { ${PRELUDE} const lib = (${pageLib.toString()})(); return (${fn.toString()})(lib, ...args); }`;
    return this.engine.call<Awaited<T>>(source, args);
  }

  /** Polls `probe` until it answers something other than null or false. */
  async until<T>(what: string, probe: () => Promise<T | null | false>, ms = WAIT_MS): Promise<T> {
    const end = Date.now() + ms;
    let last = '';
    for (;;) {
      try {
        const value = await probe();
        if (value !== null && value !== false) return value;
      } catch (error) {
        // A navigation may replace the page between two looks.
        last = error instanceof Error ? error.message : String(error);
      }
      if (Date.now() > end)
        throw new Error(`${this.engine.name}: ${what}, not within ${ms} ms${last ? ` (${last})` : ''}`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  async goto(path: string): Promise<void> {
    await this.engine.navigate(new URL(path, this.origin).href);
  }

  /** Waits until `target` is on screen and not covered. */
  async see(target: Target, ms?: number): Promise<void> {
    await this.until(
      `seen: ${describe(target)}`,
      () => this.run((lib, t) => lib.find(t) !== null, target),
      ms,
    );
  }

  /** Scrolls to `target` as a person would, and waits until it is seen. */
  async reach(target: Target): Promise<void> {
    await this.until(`reached: ${describe(target)}`, () =>
      this.run((lib, t) => {
        const el = lib.find(t) ?? lib.first(t);
        return el !== null && lib.pointFor(el) !== null;
      }, target),
    );
  }

  async notSee(target: Target): Promise<void> {
    await this.until(`gone: ${describe(target)}`, () => this.run((lib, t) => lib.find(t) === null, target));
  }

  /** The text of `target` once it is on screen. */
  async read(target: Target): Promise<string> {
    return this.until(`read: ${describe(target)}`, () =>
      this.run((lib, t) => {
        const el = lib.find(t);
        return el ? lib.textOf(el) : null;
      }, target),
    );
  }

  /**
   * Where a person would press `target`, once it is on screen and the screen has settled: no
   * page or dialog sliding in (an element under a transition does not take the press yet), the
   * element in the same place two frames running. The page then notes where the press lands.
   */
  private async pointOf(target: Target): Promise<{ x: number; y: number }> {
    return this.until(`pressable: ${describe(target)}`, () =>
      this.run(async (lib, t) => {
        const settling = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        if (settling.length) {
          await Promise.race([
            Promise.all(settling.map((a) => a.finished.catch(() => null))),
            new Promise((resolve) => setTimeout(resolve, 1_000)),
          ]);
          return null;
        }
        const el = lib.find(t) ?? lib.first(t);
        if (!el) return null;
        const first = lib.pointFor(el);
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const second = lib.pointFor(el);
        if (!first || !second || Math.abs(first.x - second.x) > 0.5 || Math.abs(first.y - second.y) > 0.5)
          return null;
        const note = window as unknown as { vvPress?: { reached: boolean; hit: string } };
        note.vvPress = { reached: false, hit: 'nothing' };
        document.addEventListener(
          'pointerdown',
          (event) => {
            const hit = event.composedPath()[0];
            note.vvPress = {
              reached: event.composedPath().includes(el),
              hit: hit instanceof Element ? hit.outerHTML.slice(0, 80) : 'the page',
            };
          },
          { capture: true, once: true },
        );
        return second;
      }, target),
    );
  }

  async click(target: Target): Promise<void> {
    const { x, y } = await this.pointOf(target);
    const mouse: InputSource = {
      type: 'pointer',
      id: 'mouse',
      parameters: { pointerType: 'mouse' },
      actions: [
        { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ],
    };
    await this.engine.perform([mouse]);
    // A press that landed elsewhere would make the next step fail far from its cause.
    const press = await this.run(
      () => (window as unknown as { vvPress?: { reached: boolean; hit: string } }).vvPress,
    );
    if (press && !press.reached)
      throw new Error(`${this.engine.name}: pressed ${describe(target)}, but the press reached ${press.hit}`);
  }

  async type(text: string): Promise<void> {
    const keys = [...text].flatMap((value) => [
      { type: 'keyDown' as const, value },
      { type: 'keyUp' as const, value },
    ]);
    await this.engine.perform([{ type: 'key', id: 'keyboard', actions: keys }]);
  }

  /** Presses into the field labelled `label` and types `text`; waits until the field holds it. */
  async fill(label: string, text: string): Promise<void> {
    const field: Target = { css: 'input, textarea', name: label };
    await this.click(field);
    await this.type(text);
    await this.until(`"${label}" holds what was typed`, () =>
      this.run(
        (lib, t, want) => {
          const el = lib.find(t);
          return el instanceof HTMLInputElement && el.value === want;
        },
        field,
        text,
      ),
    );
  }

  /** Until no page or dialog is moving (spinners aside), and two frames more have been drawn. */
  async settled(): Promise<void> {
    await this.until('the screen settled', () =>
      this.run(async () => {
        const moving = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        await Promise.race([
          Promise.all(moving.map((a) => a.finished.catch(() => null))),
          new Promise((resolve) => setTimeout(resolve, 1_000)),
        ]);
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return moving.length === 0;
      }),
    );
  }

  /** A screenshot beside the run's results, for a person to look at. */
  async shot(name: string): Promise<string> {
    await this.settled();
    mkdirSync(this.folder, { recursive: true });
    const file = join(this.folder, `${name}.png`);
    writeFileSync(file, await this.engine.screenshot());
    return file;
  }
}
