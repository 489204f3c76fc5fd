// A static server of its own for a browser test that changes the files it serves, so that no
// test running beside it against the shared preview server sees the change.

import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

const kTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.zip': 'application/zip',
};

export interface OwnServer {
  /** The copy being served, which the test may change. */
  readonly folder: string;
  /** The server's origin, e.g. "http://127.0.0.1:40123". */
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves a private copy of `source` on a free port of 127.0.0.1: files as they are at each
 * request, and the start page for an address without a file (as the preview server does).
 */
export async function serveCopyOf(source: string): Promise<OwnServer> {
  const folder = mkdtempSync(join(tmpdir(), 'tindrel-served-'));
  cpSync(source, folder, { recursive: true });
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(folder, path);
    if (!file.startsWith(folder) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(folder, 'index.html');
    }
    response.writeHead(200, {
      'content-type': kTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    response.end(readFileSync(file));
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    folder,
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((closed) =>
        server.close(() => {
          rmSync(folder, { recursive: true, force: true });
          closed();
        }),
      ),
  };
}
