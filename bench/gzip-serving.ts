// The bench's servers answer as a web host does: text, scripts and WebAssembly gzip-compressed
// (Vite's preview server sends every file as it is, which would make a slow network's figures
// measure bytes no player downloads), with a validator as the preview server gives its other
// files, so a copy the browser holds is confirmed (304) rather than sent again.

import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const kCompressed: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

export function gzipServing(): Plugin {
  const cache = new Map<string, { mtime: number; body: Buffer; etag: string }>();
  return {
    name: 'bench-gzip-serving',
    configurePreviewServer(server) {
      const folder = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
        const type = kCompressed[extname(path)];
        if (!type || !/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return next();
        const file = join(folder, normalize(path));
        if (!file.startsWith(folder)) return next();
        let mtime: number;
        try {
          const stat = statSync(file);
          if (!stat.isFile()) return next();
          mtime = stat.mtimeMs;
        } catch {
          return next();
        }
        let entry = cache.get(file);
        if (!entry || entry.mtime !== mtime) {
          const body = gzipSync(readFileSync(file));
          entry = { mtime, body, etag: `W/"gz-${body.length}-${Math.round(mtime)}"` };
          cache.set(file, entry);
        }
        res.setHeader('Content-Type', type);
        res.setHeader('Content-Encoding', 'gzip');
        res.setHeader('Content-Length', entry.body.length);
        res.setHeader('Vary', 'Accept-Encoding');
        res.setHeader('Cache-Control', 'no-cache');
        res.setHeader('ETag', entry.etag);
        if (req.headers['if-none-match'] === entry.etag) {
          res.statusCode = 304;
          res.removeHeader('Content-Length');
          res.end();
          return;
        }
        res.end(req.method === 'HEAD' ? undefined : entry.body);
      });
    },
  };
}
