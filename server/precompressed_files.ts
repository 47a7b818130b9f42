// The build writes a brotli and a gzip copy beside each text and WASM file of the app, once and at the
// strongest settings, so the server answers a browser that asks for them without compressing per request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|wasm|txt)$/;
// Below this a compressed copy saves less than the headers it costs.
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const COMPRESSED_COPIES = [
  { extension: '.br', compress: (bytes: Buffer) => brotli(bytes, brotliOptions(bytes)) },
  { extension: '.gz', compress: (bytes: Buffer) => gzipAsync(bytes, { level: 9 }) },
] as const;

function brotliOptions(bytes: Buffer) {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  };
}

/** Writes `name.br` and `name.gz` beside every compressible file under `folder`; returns how many files. */
export async function precompressFolder(folder: string): Promise<number> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  const written = await Promise.all(files.map(precompressFile));
  return written.filter(Boolean).length;
}

async function precompressFile(file: string): Promise<boolean> {
  const bytes = await readFile(file);
  if (bytes.length < MIN_BYTES) return false;
  await Promise.all(
    COMPRESSED_COPIES.map(async ({ extension, compress }) => {
      const packed = await compress(bytes);
      // A copy no smaller than the file is left out: the server then sends the file itself.
      if (packed.length < bytes.length) await writeFile(file + extension, packed);
    }),
  );
  return true;
}
