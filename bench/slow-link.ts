// The bench's network, made in its servers: each browser context names its link in a cookie,
// `bench-link=<kind>.<id>`, which every request of that context carries, the page's, its service
// worker's and its database worker's alike (DevTools' network throttling slows only the page's
// own requests, so a service worker's precache arrived at full speed on a "slow" phone). A
// `slow` link is DevTools' "Slow 4G" (562.5 ms before each response, 1.44 Mbit/s down shared by
// the link's responses); a `fast` link only counts. `GET /__bench/link?id=<id>` answers the
// bytes a link has carried.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

const kLatencyMs = 562.5;
const kBytesPerSecond = 180_000;
const kPiece = 8 * 1024;

interface Link {
  /** When the link is free again for the next piece of a response. */
  busyUntil: number;
  bytes: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function bufferOf(chunk: unknown, encoding?: unknown): Buffer {
  if (Buffer.isBuffer(chunk)) return chunk;
  if (chunk instanceof Uint8Array) return Buffer.from(chunk);
  return Buffer.from(
    String(chunk),
    (typeof encoding === 'string' ? encoding : 'utf8') as BufferEncoding,
  );
}

/** Sends `res`'s body through `link`: counted, and paced when the link is slow. */
function through(res: ServerResponse, link: Link, slow: boolean): void {
  const write = res.write.bind(res) as (chunk: Buffer) => boolean;
  const end = res.end.bind(res) as (chunk?: Buffer) => ServerResponse;
  let queue = Promise.resolve();
  const paced = async (body: Buffer) => {
    for (let at = 0; at < body.length; at += kPiece) {
      const piece = body.subarray(at, at + kPiece);
      const start = Math.max(Date.now(), link.busyUntil);
      link.busyUntil = start + (piece.length / kBytesPerSecond) * 1000;
      await sleep(link.busyUntil - Date.now());
      write(piece);
    }
  };
  res.write = ((chunk: unknown, encoding?: unknown, callback?: unknown) => {
    const body = bufferOf(chunk, encoding);
    link.bytes += body.length;
    if (!slow) return write(body);
    queue = queue.then(() => paced(body));
    if (typeof callback === 'function') queue.then(() => callback());
    else if (typeof encoding === 'function') queue.then(() => encoding());
    return true;
  }) as typeof res.write;
  res.end = ((chunk?: unknown, encoding?: unknown, callback?: unknown) => {
    const done = [chunk, encoding, callback].find((value) => typeof value === 'function') as
      | (() => void)
      | undefined;
    const body = chunk != null && typeof chunk !== 'function' ? bufferOf(chunk, encoding) : null;
    if (body) link.bytes += body.length;
    // About a response's headers: a 304 or an empty answer still crosses the link.
    link.bytes += 200;
    if (!slow) {
      end(body ?? undefined);
      done?.();
      return res;
    }
    queue = queue
      .then(() => (body ? paced(body) : undefined))
      .then(() => {
        end();
        done?.();
      });
    return res;
  }) as typeof res.end;
}

export function slowLink(): Plugin {
  const links = new Map<string, Link>();
  const linkOf = (id: string) => {
    let link = links.get(id);
    if (!link) {
      link = { busyUntil: 0, bytes: 0 };
      links.set(id, link);
    }
    return link;
  };
  return {
    name: 'bench-slow-link',
    configurePreviewServer(server) {
      server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: () => void) => {
        const path = (req.url ?? '/').split('?')[0];
        if (path === '/__bench/link') {
          const id = new URL(req.url ?? '/', 'http://bench').searchParams.get('id') ?? '';
          res.setHeader('Content-Type', 'application/json');
          res.end(JSON.stringify({ bytes: links.get(id)?.bytes ?? 0 }));
          return;
        }
        const named = /(?:^|;\s*)bench-link=(slow|fast)\.([\w-]+)/.exec(req.headers.cookie ?? '');
        if (!named) return next();
        const slow = named[1] === 'slow';
        through(res, linkOf(named[2]!), slow);
        if (slow) setTimeout(next, kLatencyMs);
        else next();
      });
    },
  };
}
