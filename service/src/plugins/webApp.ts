import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Deps } from '../answers';
import { isApi } from '../apiPaths';
import { favicon } from '../images';
import { sendJson } from '../replies';

/**
 * The web app's files: none is read as another type than it is sent with, and no other site may
 * frame the page.
 */
const webFileHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
};
const noFraming = "frame-ancestors 'none'";

/**
 * The page's policy for scripts and connections, which the export writes beside it from the build's
 * own settings (app/scripts/pagePolicy.mjs); sent as a header, which, unlike the same policy in the
 * page, lets the browser start fetching the script before it has parsed the page.
 */
export function webPagePolicy(webDir: string): string {
  let built = '';
  try {
    built = fs.readFileSync(path.join(webDir, '.page-policy'), 'utf8').replace(/\s+/g, ' ').trim();
  } catch {
    // An export from before the policy moved out of the page carries it in the page itself.
  }
  return built ? `${built}; ${noFraming}` : noFraming;
}

const webPage = /\.html(\.br|\.gz)?$/;

/** Expo names its bundles and assets after their content: index-2f8e…258.js, logo.b0ff…7f8.png. */
const hashedAsset = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.br|\.gz)?$/i;

function hiddenPath(url: string): boolean {
  let pathname = url.split('?')[0] ?? '';
  try {
    pathname = decodeURIComponent(pathname);
  } catch {
    return true;
  }
  return pathname.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}

/** No address outside the service reaches a file or folder whose name starts with a dot. */
export const hiddenPaths = fp(
  async (app: FastifyInstance) => {
    app.addHook('onRequest', async (request, reply) => {
      if (!isApi(request.url) && hiddenPath(request.url)) return sendJson(reply, 'Not found', 404);
    });
  },
  { name: 'velmora-hidden-paths' },
);

/** The exported web app at `/`, its page for every address nothing else answers; registered last. */
export const webApp = fp(
  async (app: FastifyInstance, { deps }: { deps: Deps }) => {
    const { settings } = deps;
    const webIndex = path.join(settings.webDir, 'index.html');
    const webBuilt = fs.existsSync(webIndex);
    const pagePolicy = webPagePolicy(settings.webDir);
    if (webBuilt) {
      await app.register(fastifyStatic, {
        root: settings.webDir,
        wildcard: true,
        dotfiles: 'deny',
        cacheControl: false,
        // The export has brotli and gzip copies beside its files (app/scripts/precompress.mjs).
        preCompressed: true,
        setHeaders: (response, filePath) => {
          for (const [name, value] of Object.entries(webFileHeaders)) response.setHeader(name, value);
          response.setHeader('Content-Security-Policy', webPage.test(filePath) ? pagePolicy : noFraming);
          response.setHeader(
            'Cache-Control',
            hashedAsset.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
          );
          response.setHeader('Vary', 'Accept-Encoding');
        },
      });
    }
    if (!fs.existsSync(path.join(settings.webDir, 'favicon.ico'))) {
      app.get('/favicon.ico', async (_request, reply) =>
        reply.header('Cache-Control', 'public, max-age=86400').type('image/png').send(favicon()),
      );
    }

    app.setNotFoundHandler((request, reply) => {
      if (isApi(request.url)) return sendJson(reply, 'Not found', 404);
      if (request.method !== 'GET' && request.method !== 'HEAD') return sendJson(reply, 'Not found', 404);
      if (webBuilt) {
        // sendFile sends the reply; returning it too would have Fastify wait on it through a listener more.
        reply.sendFile('index.html');
        return;
      }
      const page =
        '<!doctype html><title>Velmora</title><p>The Velmora web app is not built. Run <code>npm run export:web -w app</code>.</p>';
      return reply
        .code(request.url === '/' ? 200 : 404)
        .type('text/html; charset=utf-8')
        .send(page);
    });
  },
  { name: 'velmora-web-app' },
);
