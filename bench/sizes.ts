// Gzipped sizes: of a whole build, of the files a screen loaded, and of the modules inside them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSize } from './server';
import { moduleOf, packageOf, piecesBySource, type SourceMapText } from './sourcemap';

export interface FileSize {
  file: string;
  bytes: number;
  gzip: number;
}

const CODE = new Set(['.js', '.css']);

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every JS and CSS file of a build folder, sizes raw and gzipped. */
export function buildFiles(folder: string): FileSize[] {
  return filesUnder(folder)
    .filter((path) => CODE.has(extname(path)))
    .map((path) => {
      const raw = readFileSync(path);
      return { file: relative(folder, path), bytes: raw.length, gzip: gzipSize(raw) };
    });
}

export function totalGzip(files: readonly FileSize[]): number {
  return files.reduce((sum, f) => sum + f.gzip, 0);
}

export interface Share {
  name: string;
  /** Minified bytes this name produced. */
  bytes: number;
  /** Its part of the files' gzip size, in proportion to how well its own text compresses. */
  gzip: number;
}

/**
 * Attributes each loaded JS file's gzip size to the modules its source map names. Gzip works
 * across module borders, so each module's text is compressed alone and the file's real gzip size
 * is split in proportion to those figures.
 */
export function moduleShares(
  jsFiles: readonly FileSize[],
  buildFolder: string,
  mapsFolder: string,
): { packages: Share[]; modules: Share[]; unmappedFiles: string[] } {
  const byPackage = new Map<string, Share>();
  const byModule = new Map<string, Share>();
  const unmappedFiles: string[] = [];
  const add = (table: Map<string, Share>, name: string, bytes: number, gzip: number) => {
    const known = table.get(name) ?? { name, bytes: 0, gzip: 0 };
    known.bytes += bytes;
    known.gzip += gzip;
    table.set(name, known);
  };
  for (const file of jsFiles) {
    const mapPath = join(mapsFolder, `${file.file}.map`);
    if (!existsSync(mapPath)) {
      unmappedFiles.push(file.file);
      add(byPackage, `(no source map) ${file.file}`, file.bytes, file.gzip);
      continue;
    }
    const map = JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMapText;
    const pieces = piecesBySource(readFileSync(join(buildFolder, file.file), 'utf8'), map);
    const alone = [...pieces].map(([source, text]) => ({
      source,
      bytes: Buffer.byteLength(text),
      gzip: gzipSize(text),
    }));
    const sum = alone.reduce((s, p) => s + p.gzip, 0) || 1;
    for (const piece of alone) {
      const gzip = (piece.gzip / sum) * file.gzip;
      add(byPackage, packageOf(piece.source), piece.bytes, gzip);
      add(byModule, moduleOf(piece.source), piece.bytes, gzip);
    }
  }
  const sorted = (table: Map<string, Share>) => [...table.values()].sort((a, b) => b.gzip - a.gzip);
  return { packages: sorted(byPackage), modules: sorted(byModule), unmappedFiles };
}
