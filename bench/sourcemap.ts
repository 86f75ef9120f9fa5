// Which source modules the bytes of a built file come from, read from its source map.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one mappings segment (base64 VLQ, 5 value bits per digit, sign in the lowest bit). */
export function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a base64 VLQ digit: "${char}"`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`unfinished VLQ value in "${segment}"`);
  return values;
}

export interface SourceMapText {
  sources: string[];
  mappings: string;
}

export const UNMAPPED = '(unmapped)';

/**
 * Splits the generated text into the pieces each source produced. A segment covers its line from
 * its column to the next segment's; text before the first segment of a line, or under a segment
 * without a source, counts as unmapped. Line ends go with the piece they end.
 */
export function piecesBySource(generated: string, map: SourceMapText): Map<string, string> {
  const pieces = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    if (text === '') return;
    const list = pieces.get(source);
    if (list) list.push(text);
    else pieces.set(source, [text]);
  };
  const lines = generated.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, lineNumber) => {
    const ending = lineNumber < lines.length - 1 ? '\n' : '';
    const segments = (mappingLines[lineNumber] ?? '').split(',').filter((s) => s !== '');
    let column = 0;
    const starts: { column: number; source: string }[] = [];
    for (const segment of segments) {
      const values = decodeVlq(segment);
      column += values[0] ?? 0;
      let source = UNMAPPED;
      if (values.length >= 4) {
        sourceIndex += values[1] ?? 0;
        source = map.sources[sourceIndex] ?? UNMAPPED;
      }
      starts.push({ column, source });
    }
    let last = { column: 0, source: UNMAPPED };
    for (const start of starts) {
      add(last.source, line.slice(last.column, start.column));
      last = start;
    }
    add(last.source, line.slice(last.column) + ending);
  });
  return new Map([...pieces].map(([source, list]) => [source, list.join('')]));
}

/** "react-dom", "@ionic/core" or "src/…" for the app's own files. */
export function packageOf(source: string): string {
  const normalized = source.replace(/\\/g, '/');
  const at = normalized.lastIndexOf('node_modules/');
  if (at === -1) {
    const src = normalized.indexOf('src/');
    return src === -1 ? normalized.replace(/^(\.\.\/)+/, '') : 'app ' + normalized.slice(src);
  }
  const parts = normalized.slice(at + 'node_modules/'.length).split('/');
  return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : (parts[0] ?? normalized);
}

/** A module's name inside its package: "components/ion-datetime.js". */
export function moduleOf(source: string): string {
  const normalized = source.replace(/\\/g, '/');
  const at = normalized.lastIndexOf('node_modules/');
  if (at === -1) return packageOf(source);
  const parts = normalized.slice(at + 'node_modules/'.length).split('/');
  const skip = parts[0]?.startsWith('@') ? 2 : 1;
  return `${parts.slice(0, skip).join('/')}: ${parts
    .slice(skip)
    .join('/')
    .replace(/^dist\//, '')}`;
}
