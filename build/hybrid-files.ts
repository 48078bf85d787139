// The scripts that partner web views receive are files of the app package, not modules:
// each entry (src/hybrid/<name>.ts) is bundled into one plain script, hybrid/<name>.js,
// served under /hybrid/ in development and written into the build.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export interface HybridOptions {
  /** The folder of the entries. */
  dir: string;
  /** Entry names: "ui" is src/hybrid/ui.ts, built to hybrid/ui.js. */
  entries: string[];
  alias: Record<string, string>;
}

/** One entry as a plain script: everything it imports inlined, in a function of its own. */
export async function buildHybridScript(file: string, alias: Record<string, string>): Promise<string> {
  const { build } = await import('vite');
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    resolve: { alias },
    build: {
      write: false,
      emptyOutDir: false,
      target: 'es2017',
      minify: true,
      lib: { entry: file, formats: ['iife'], name: 'kivoraHybrid', fileName: () => 'script.js' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as {
    output: { type: string; code?: string }[];
  }[];
  const chunk = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk');
  if (!chunk?.code) throw new Error(`no script built from ${file}`);
  return chunk.code;
}

export function hybridFiles(opts: HybridOptions): Plugin {
  const source = (name: string) => join(opts.dir, `${name}.ts`);
  for (const name of opts.entries) {
    if (!existsSync(source(name))) throw new Error(`hybrid entry missing: ${source(name)}`);
  }
  return {
    name: 'kivora-hybrid-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        const m = /^\/hybrid\/([\w-]+)\.js$/.exec(path);
        if (!m || !opts.entries.includes(m[1]!)) return next();
        buildHybridScript(source(m[1]!), opts.alias).then(
          (code) => {
            res.setHeader('Content-Type', 'text/javascript');
            res.end(code);
          },
          (e: unknown) => next(e),
        );
      });
    },
    async generateBundle() {
      for (const name of opts.entries) {
        const code = await buildHybridScript(source(name), opts.alias);
        this.emitFile({ type: 'asset', fileName: `hybrid/${name}.js`, source: code });
      }
    },
  };
}
