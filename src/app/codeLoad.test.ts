import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The loader keeps one app-wide "a download failed" flag: each case starts from a fresh module.
async function freshLoader(fetchCode: () => Promise<string>) {
  vi.resetModules();
  const { codeLoader } = await import('./codeLoad');
  return codeLoader(fetchCode, 'Impossibile caricare.');
}

describe('code loaded on demand', () => {
  const reload = vi.fn();
  beforeEach(() => {
    reload.mockReset();
    vi.stubGlobal('window', { location: { reload } });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('a warm start and the later load share one download', async () => {
    const fetchCode = vi.fn(() => Promise.resolve('code'));
    const loader = await freshLoader(fetchCode);
    loader.warm();
    loader.warm();
    await expect(loader.load()).resolves.toBe('code');
    expect(loader.loaded()).toBe('code');
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it('a failed warm start is reported by the next load, which does not reload the app', async () => {
    const fetchCode = vi.fn(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const loader = await freshLoader(fetchCode);
    loader.warm();
    await Promise.resolve();
    await expect(loader.load()).rejects.toThrow('Impossibile caricare.');
    expect(reload).not.toHaveBeenCalled();
    // That load's own failure counts: the one after it reloads.
    void loader.load();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a load that fails makes the next one reload, and warming no longer tries', async () => {
    const fetchCode = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const loader = await freshLoader(fetchCode);
    await expect(loader.load()).rejects.toThrow('Impossibile caricare.');
    loader.warm();
    expect(fetchCode).toHaveBeenCalledTimes(1);
    void loader.load();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a load joining a warm start that fails gets the message', async () => {
    let fail: (e: Error) => void = () => {};
    const loader = await freshLoader(() => new Promise((_, reject) => (fail = reject)));
    loader.warm();
    const joined = loader.load();
    fail(new TypeError('Failed to fetch'));
    await expect(joined).rejects.toThrow('Impossibile caricare.');
    expect(reload).not.toHaveBeenCalled();
  });
});
