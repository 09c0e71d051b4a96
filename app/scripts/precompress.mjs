// Writes a brotli and a gzip copy beside every text file of a web export, so the service sends them
// as they are instead of compressing the same bytes on every request.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const compressible = /\.(html|js|mjs|css|json|map|svg|txt|ttf|otf|wasm|ico|webmanifest)$/i;
// Below this the service sends a file uncompressed anyway.
const smallest = 1024;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (compressible.test(entry.name)) yield full;
  }
}

/** Returns how many files got compressed copies. */
export function precompress(dir) {
  let count = 0;
  for (const file of files(dir)) {
    const body = fs.readFileSync(file);
    if (body.length < smallest) continue;
    const br = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gzip = zlib.gzipSync(body, { level: 9 });
    // A copy no smaller than the file would only cost the browser a decompression.
    if (br.length < body.length) fs.writeFileSync(`${file}.br`, br);
    if (gzip.length < body.length) fs.writeFileSync(`${file}.gz`, gzip);
    count++;
  }
  return count;
}
