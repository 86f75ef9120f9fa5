import { DEMO_TOKEN, expect, hiddenTabLoadsSent, signInThroughForm, test } from './support/fixtures';

interface RawEntry {
  key: string;
  ivLength: number;
  bytes: number[];
}

const readRaw = () =>
  new Promise<{ entries: RawEntry[]; extractable: boolean | null }>((resolve, reject) => {
    const open = indexedDB.open('velvora-secure-store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(['entries', 'keys']);
      const entries: RawEntry[] = [];
      let extractable: boolean | null = null;
      tx.objectStore('entries').openCursor().onsuccess = (e) => {
        const cursor = (e.target as IDBRequest<IDBCursorWithValue | null>).result;
        if (!cursor) return;
        const value = cursor.value as { iv: Uint8Array; data: ArrayBuffer };
        entries.push({ key: String(cursor.key), ivLength: value.iv.length, bytes: [...new Uint8Array(value.data)] });
        cursor.continue();
      };
      tx.objectStore('keys').get('master').onsuccess = (e) => {
        const key = (e.target as IDBRequest<CryptoKey | undefined>).result;
        extractable = key ? key.extractable : null;
      };
      tx.oncomplete = () => resolve({ entries, extractable });
    };
  });

test.describe('the browser’s secure store', () => {
  test('holds the session encrypted under a key that cannot be exported', async ({ page, signIn }) => {
    await signIn({ stayConnected: true });
    const raw = await page.evaluate(readRaw);
    expect(raw.entries.map((e) => e.key).sort()).toEqual(['velvora_auth_token', 'velvora_customer']);
    expect(raw.extractable).toBe(false);
    for (const entry of raw.entries) {
      expect(entry.ivLength).toBe(12);
      const asText = Buffer.from(entry.bytes).toString('latin1');
      expect(asText).not.toContain(DEMO_TOKEN);
      expect(asText).not.toContain('Giulia');
    }
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(storage).not.toContain(DEMO_TOKEN);
  });

  test('tampered data gives nothing: the store resets and the login is shown', async ({ page, service, signIn }) => {
    await signIn({ stayConnected: true });
    await hiddenTabLoadsSent(service);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open('velvora-secure-store');
          open.onsuccess = () => {
            const tx = open.result.transaction('entries', 'readwrite');
            const store = tx.objectStore('entries');
            store.get('velvora_auth_token').onsuccess = (e) => {
              const value = (e.target as IDBRequest<{ iv: Uint8Array; data: ArrayBuffer }>).result;
              const bytes = new Uint8Array(value.data);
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
    expect(service.to('GET', 'me')).toHaveLength(meCalls);
    expect((await page.evaluate(readRaw)).entries).toEqual([]);
    // and the store works again afterwards
    await signInThroughForm(page);
    await expect(page.getByRole('tablist')).toBeVisible();
    expect((await page.evaluate(readRaw)).entries).toHaveLength(2);
  });
});
