// Serves a folder of files (the built app, uploaded pictures).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Keys are lower case with the dot, matching the lookup in serveFile; an unlisted extension is
 * sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Serves `path` from `root`; false when no such file (the caller answers 404). */
export function serveFile(
  root: string,
  res: ServerResponse,
  path: string,
  opts: { index?: string; immutable?: RegExp } = {},
): boolean {
  // Decoded before the join, so an escaped `..` is resolved by normalize and then meets the root
  // check.
  let rel = decodeURIComponent(path);
  if (rel.endsWith('/')) rel += opts.index ?? 'index.html';
  const file = normalize(join(root, rel));
  if (!file.startsWith(normalize(root) + sep)) return false;
  // A folder asked for without its trailing slash fails isFile and gives false; the index name is
  // added only after a slash.
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  res.statusCode = 200;
  res.setHeader('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
  res.setHeader(
    'Cache-Control',
    opts.immutable?.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
  createReadStream(file).pipe(res);
  return true;
}

export function staticFallback(root: string, prefix = '/') {
  // The slice keeps the prefix's final slash, so a prefix must end in one: with /files/, the path
  // /files/a.png becomes /a.png. The immutable pattern sees this shortened path.
  return (_req: IncomingMessage, res: ServerResponse, path: string): boolean =>
    path.startsWith(prefix) &&
    serveFile(root, res, path.slice(prefix.length - 1), { immutable: /^\/assets\// });
}
