/*
 * Checks what the app leaves in IndexedDB around a sign-in: when the database appears, which keys
 * it holds, that the contents are unreadable, and how a start copes with damaged data. The tests
 * sign in, wait until the background loads and writes have settled, read the store from inside the
 * page and then reload, since a reload drops everything held in memory.
 */
import { DEMO_TOKEN, expect, hiddenTabLoadsSent, signInThroughForm, test } from './support/fixtures';
import { LAST_KNOWN_KEYS, readRaw, SESSION_KEYS, storedKeys } from './support/secureStore';

/**
 * Runs inside the page, so it may use browser globals but nothing from this module. Listing the
 * databases does not create one.
 */
const databases = () => indexedDB.databases().then((list) => list.map((d) => d.name));

test.describe('the browser’s secure store', () => {
  test('is created by the first kept sign-in only, and a start after it finds the session', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeInViewport();
    // Signing in without "Resta connesso" keeps nothing, so there is still nothing to open.
    await signInThroughForm(page, { stayConnected: false });
    await expect(page.getByRole('tablist')).toBeVisible();
    // Waits for the later loads too, so that a write caused by one of their answers would show in
    // the next check.
    await hiddenTabLoadsSent(service);
    expect(await page.evaluate(databases)).not.toContain('velvora-secure-store');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeInViewport();
    expect(await page.evaluate(databases)).not.toContain('velvora-secure-store');

    await signInThroughForm(page);
    await expect(page.getByRole('tablist')).toBeVisible();
    // The tab list can show before the save is finished, so the keys are polled, and the reload
    // must come after them. Other entries may be there as well, hence `arrayContaining`.
    await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(SESSION_KEYS));
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Ciao Giulia' })).toBeInViewport();
  });

  test('sets up its key while a kept sign-in is answered; a refused one stores nothing and the next start shows the login', async ({
    page,
    service,
  }) => {
    service.on('POST', 'login', { status: 401, json: { message: 'Credenziali non valide.' } });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeInViewport();
    await signInThroughForm(page);
    await expect(page.getByText('Credenziali non valide.')).toBeInViewport();
    // Made for the save that did not come; the key alone is no session.
    expect((await page.evaluate(readRaw)).extractable).toBe(false);
    expect(await storedKeys(page)).toEqual([]);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeInViewport();
    expect(await storedKeys(page)).toEqual([]);
  });

  test('holds the session and the last answers encrypted under a key that cannot be exported', async ({
    page,
    service,
    signIn,
  }) => {
    // Gives the appointments answer a recognisable text to search for in the stored bytes.
    service.on('GET', 'appointments', {
      json: { data: { prossimi: [{ id: 1, trattamento: { nome: 'Pulizia viso' }, data: '2026-12-21' }] } },
    });
    await signIn({ stayConnected: true });
    await hiddenTabLoadsSent(service);
    // An exact comparison, order included, which is why the expected keys are sorted; an extra
    // entry would fail it.
    await expect.poll(() => storedKeys(page)).toEqual([...LAST_KNOWN_KEYS, ...SESSION_KEYS].sort());
    const raw = await page.evaluate(readRaw);
    expect(raw.extractable).toBe(false);
    for (const entry of raw.entries) {
      expect(entry.ivLength).toBe(12);
      // Latin-1 turns each byte into one character, so plain ASCII text in the data would be found
      // as it stands.
      const asText = Buffer.from(entry.bytes).toString('latin1');
      expect(asText).not.toContain(DEMO_TOKEN);
      expect(asText).not.toContain('Giulia');
      expect(asText).not.toContain('Pulizia');
    }
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(storage).not.toContain(DEMO_TOKEN);
  });

  test('tampered data gives nothing: the store resets and the login is shown', async ({
    page,
    service,
    signIn,
  }) => {
    await signIn({ stayConnected: true });
    // Lets the app finish its own writes first, so that none replaces the damaged entry.
    await hiddenTabLoadsSent(service);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open('velvora-secure-store');
          open.onsuccess = () => {
            const tx = open.result.transaction('entries', 'readwrite');
            const store = tx.objectStore('entries');
            // The `put` is issued inside the success handler of the `get`, while the transaction
            // is still active. The promise resolves on `oncomplete`, so the reload finds the
            // change written.
            store.get('velvora_auth_token').onsuccess = (e) => {
              const value = (e.target as IDBRequest<{ iv: Uint8Array; data: ArrayBuffer }>).result;
              const bytes = new Uint8Array(value.data);
              // XOR with 0xff flips all eight bits, so the byte is sure to change: 0x3a becomes
              // 0xc5. The IV stays as it was.
              bytes[0] = (bytes[0] ?? 0) ^ 0xff;
              store.put({ iv: value.iv, data: bytes.buffer }, 'velvora_auth_token');
            };
            tx.oncomplete = () => resolve();
          };
        }),
    );
    const meCalls = service.to('GET', 'me').length;
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    // An unchanged count shows that the start did not ask for the profile with a damaged token.
    expect(service.to('GET', 'me')).toHaveLength(meCalls);
    expect((await page.evaluate(readRaw)).entries).toEqual([]);
    // and the store works again afterwards
    await signInThroughForm(page);
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect.poll(() => storedKeys(page)).toEqual([...LAST_KNOWN_KEYS, ...SESSION_KEYS].sort());
  });
});
