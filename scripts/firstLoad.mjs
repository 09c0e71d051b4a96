// What a web export makes the browser fetch before the app can draw: shared by the measuring
// script and the size budget check.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { policyFileName } from '../app/scripts/pagePolicy.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const baselineDir = path.join(repoRoot, 'scripts', 'firstScreenBaseline');

/** The scripts index.html loads, in order, as paths below the export folder. */
export function firstLoadScripts(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

/** Raw and gzip (level 9, as a static host precompresses) bytes of the given export paths. */
export function jsBytes(webDir, paths) {
  let raw = 0;
  let gzip = 0;
  for (const urlPath of paths) {
    const body = fs.readFileSync(path.join(webDir, decodeURIComponent(urlPath.replace(/^\//, ''))));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Exports the app (or the baseline) for the web into a fresh temporary folder. */
export function exportWeb(which) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `velmora-${which}-web-`));
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  const [command, args, cwd] =
    which === 'app'
      ? ['npm', ['run', 'export:web', '-w', '@velmora/app', '--', '--output-dir', outDir], repoRoot]
      : ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], baselineDir];
  const run = spawnSync(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'inherit'] });
  if (run.status !== 0) throw new Error(`the ${which} web export failed (exit ${run.status})`);
  return outDir;
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.css': 'text/css',
};

/**
 * Serves an export folder, gzip-compressed like a production host, with index.html for every route
 * and, as the service sends it, the page's policy as its header.
 */
export function serve(webDir) {
  const policyFile = path.join(webDir, policyFileName);
  const policy = fs.existsSync(policyFile) ? fs.readFileSync(policyFile, 'utf8').trim() : null;
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(webDir, path.normalize(urlPath).replace(/^([/\\])+/, ''));
    if (!file.startsWith(webDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(webDir, 'index.html');
    const body = fs.readFileSync(file);
    const zipped = /gzip/.test(request.headers['accept-encoding'] ?? '');
    response.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      ...(policy && file.endsWith('.html') ? { 'Content-Security-Policy': policy } : {}),
      ...(zipped ? { 'Content-Encoding': 'gzip' } : {}),
    });
    response.end(zipped ? zlib.gzipSync(body, { level: 9 }) : body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}/`,
        close: () => new Promise((done) => server.close(done)),
      }),
    ),
  );
}
