// The local stand-in of the operator's back end, the feedback receiver and the
// two partner sites. It serves development, `npm start` and the end-to-end tests.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Server } from 'node:http';
import { createSite, listen, portOf, Raw, type Scripted } from './http';
import { createApi, type Api } from './api';
import { loadSeed } from './state';
import { serveFile, staticFallback } from './static';
import { ESCAPE_SNIPPET, registerPartners, type PartnerSettings } from './partners';
import { PARTNER_A_PREFIX, PARTNER_B_PREFIX, partnerProxy } from './proxy';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * A port left out gets its default, while 0 is kept and means any free port.
 */
export interface StandinOptions {
  apiPort?: number;
  partnerAPort?: number;
  partnerBPort?: number;
  /** Serve a built app from this folder on `appPort`. */
  appDir?: string;
  appPort?: number;
  partners: PartnerSettings;
}

export interface Standin {
  apiUrl: string;
  partnerAUrl: string;
  partnerBUrl: string;
  /**
   * Null when no `appDir` was given.
   */
  appUrl: string | null;
  close(): Promise<void>;
}

/**
 * Loads every module in the `api` folder and calls its default export, so a new endpoint file
 * needs no entry here. A module without a default export is imported and otherwise ignored.
 */
async function registerEndpoints(api: Api): Promise<void> {
  const dir = join(here, 'api');
  // Test files are left out because they call the test runner when imported. Sorting fixes the
  // order of registration.
  for (const f of readdirSync(dir)
    .filter((n) => /\.ts$/.test(n) && !n.endsWith('.test.ts'))
    .sort()) {
    // A file URL is used because a bare absolute path isn't a valid import specifier on Windows.
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: (api: Api) => void };
    mod.default?.(api);
  }
}

/**
 * Starts the API server, both partner sites and, if asked, the built app. The order matters: the
 * app's proxy needs the partners' real ports, known only once they listen.
 */
export async function startStandin(opts: StandinOptions): Promise<Standin> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'kivora-standin-'));
  let uploadSeq = 0;
  const site = createSite();
  const api = createApi(site, loadSeed(), {
    save(name, data) {
      // The counter keeps two uploads in the same millisecond apart. "a b/c.png" becomes
      // "a_b_c.png", and cutting from the end keeps the extension. An empty name becomes "file".
      const safe = `${Date.now()}-${++uploadSeq}-${name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-60) || 'file'}`;
      writeFileSync(join(uploadDir, safe), data);
      return `/uploads/${safe}`;
    },
  });
  // Finished before the server listens, so no request can arrive ahead of its route.
  await registerEndpoints(api);

  site.control.set('reset', () => {
    api.reset();
    return { ok: true };
  });
  site.control.set('requests', (ctx) => {
    const path = ctx.query.path;
    // The path must match exactly.
    return path ? site.log.filter((r) => r.path === path) : site.log;
  });
  site.control.set('clear-requests', () => {
    // Empties the array in place, so whoever holds a reference to it sees the cleared log as well.
    site.log.length = 0;
    return { ok: true };
  });
  site.control.set('script', (ctx) => {
    const { path, replies } = JSON.parse(ctx.fields.json ?? '{}') as { path: string; replies: Scripted[] };
    // Appends to the queue, so two calls with one reply each act like one call with two.
    site.scripts.set(path, [...(site.scripts.get(path) ?? []), ...replies]);
    return { ok: true, queued: site.scripts.get(path)?.length ?? 0 };
  });
  site.control.set('expire-tokens', () => {
    api.expireAll();
    return { ok: true };
  });
  // A page of the stand-in that tries to leave the frame it is shown in.
  site.routes.set(
    '/standin/escape.html',
    () =>
      new Raw(
        `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><title>Kivora</title></head><body><h3>跳出测试</h3>${ESCAPE_SNIPPET}</body></html>`,
        'text/html; charset=utf-8',
      ),
  );
  // The slices keep the leading slash: "/uploads/x.png" is looked up as "/x.png" in the upload
  // folder.
  site.fallback = (req, res, path) => {
    if (path.startsWith('/uploads/')) return serveFile(uploadDir, res, path.slice('/uploads'.length));
    if (path.startsWith('/standin/'))
      return serveFile(join(here, 'public'), res, path.slice('/standin'.length));
    return false;
  };

  const apiServer = await listen(site, opts.apiPort ?? 8787);
  const apiUrl = `http://127.0.0.1:${portOf(apiServer)}`;

  const partnerA = createSite();
  const partnerB = createSite();
  registerPartners(partnerA, partnerB, opts.partners);
  const aServer = await listen(partnerA, opts.partnerAPort ?? 8788);
  const bServer = await listen(partnerB, opts.partnerBPort ?? 8789);

  const servers: Server[] = [apiServer, aServer, bServer];
  let appUrl: string | null = null;
  if (opts.appDir) {
    const appSite = createSite();
    const files = staticFallback(opts.appDir);
    const partners = partnerProxy({
      [PARTNER_A_PREFIX]: portOf(aServer),
      [PARTNER_B_PREFIX]: portOf(bServer),
    });
    // The partner prefixes are tried first, and the app's files serve what the proxy declines.
    appSite.fallback = (req, res, path) => partners(req, res, path) || files(req, res, path);
    const appServer = await listen(appSite, opts.appPort ?? 8080);
    servers.push(appServer);
    appUrl = `http://127.0.0.1:${portOf(appServer)}/`;
  }

  return {
    apiUrl,
    partnerAUrl: `http://127.0.0.1:${portOf(aServer)}`,
    partnerBUrl: `http://127.0.0.1:${portOf(bServer)}`,
    appUrl,
    // Resolves once every server has closed and the uploads are gone.
    async close() {
      await Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((r) => {
              // `close` waits for open connections, so a browser's kept-alive ones could hold it
              // up if they weren't ended here.
              s.closeAllConnections();
              s.close(() => r());
            }),
        ),
      );
      // Comes after the servers have closed, since they serve files from this folder.
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}
