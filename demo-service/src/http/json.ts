import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Json } from '../records.js';
import { ClientError } from './errors.js';
import { isRecord } from './validate.js';

export const JSON_TYPE = 'application/json; charset=utf-8';

export function sendJson(c: Context, status: ContentfulStatusCode, body: Json): Response {
  const text = JSON.stringify(body);
  // The length lets compression leave small answers alone.
  return c.body(text, status, {
    'Content-Type': JSON_TYPE,
    'Content-Length': String(Buffer.byteLength(text)),
  });
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function isJsonMediaType(header: string | undefined): boolean {
  if (!header) return false;
  const [media = '', ...params] = header.split(';').map((p) => p.trim().toLowerCase());
  if (media !== 'application/json') return false;
  const charset = params.find((p) => p.startsWith('charset='));
  return charset === undefined || ['charset=utf-8', 'charset="utf-8"'].includes(charset);
}

/** The request body as a JSON object; every way it can be wrong is the caller's 4xx. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  if (!isJsonMediaType(c.req.header('Content-Type'))) {
    throw new ClientError(415, 'Il corpo della richiesta deve essere JSON (Content-Type: application/json).');
  }
  let bytes: ArrayBuffer;
  try {
    bytes = await c.req.arrayBuffer();
  } catch {
    throw new ClientError(400, 'Impossibile leggere il corpo della richiesta.');
  }
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new ClientError(400, 'Il corpo della richiesta non è testo UTF-8 valido.');
  }
  if (text.trim() === '') throw new ClientError(400, 'Il corpo della richiesta è vuoto.');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ClientError(400, 'Il corpo della richiesta non è JSON valido.');
  }
  if (!isRecord(value)) throw new ClientError(400, 'Il corpo della richiesta deve essere un oggetto JSON.');
  return value;
}
