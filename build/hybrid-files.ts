// The scripts that partner web views receive (src/hybrid/**/*.js) are files of the app
// package, not modules: served as they are under /hybrid/ in development and copied
// unchanged into the build.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export function listHybridFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d).sort()) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(js|css)$/.test(name)) out.push(relative(dir, p).split(sep).join('/'));
    }
  };
  walk(dir);
  return out;
}

export function hybridFiles(dir: string): Plugin {
  return {
    name: 'kivora-hybrid-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        const rel = path.startsWith('/hybrid/') ? decodeURIComponent(path.slice('/hybrid/'.length)) : '';
        if (!rel || !listHybridFiles(dir).includes(rel)) return next();
        res.setHeader('Content-Type', rel.endsWith('.css') ? 'text/css' : 'text/javascript');
        res.end(readFileSync(join(dir, rel)));
      });
    },
    generateBundle() {
      for (const rel of listHybridFiles(dir)) {
        this.emitFile({ type: 'asset', fileName: `hybrid/${rel}`, source: readFileSync(join(dir, rel)) });
      }
    },
  };
}
