import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Plugin, ResolvedConfig } from 'vite';

/** Where the rendered markup goes in index.html. */
export const APP_ROOT = '<div id="app"></div>';

/**
 * Renders `entry`'s `render()` (a server-side build of it, with this same config) into
 * index.html's app root when the app is built, marked so the app knows to hydrate it.
 */
export function prerender(entry: string): Plugin {
  let config: ResolvedConfig;
  let markup = '';
  return {
    name: 'kivora-prerender',
    apply: (c, env) => env.command === 'build' && !c.build?.ssr,
    // The render's own build runs inside buildStart, which the bundler's timing check would
    // report, on every build, as a slow plugin.
    config: () => ({ build: { rolldownOptions: { checks: { bundlerTimings: false } } } }),
    configResolved(c) {
      config = c;
    },
    async buildStart() {
      const { build } = await import('vite');
      // Inside the project, so the server build's imports of packages resolve.
      const cache = join(config.root, 'node_modules/.cache');
      mkdirSync(cache, { recursive: true });
      const outDir = mkdtempSync(join(cache, 'kivora-prerender-'));
      try {
        await build({
          configFile: config.configFile,
          root: config.root,
          mode: config.mode,
          logLevel: 'warn',
          build: { ssr: entry, outDir, emptyOutDir: true, minify: false, copyPublicDir: false },
        });
        const mod = (await import(pathToFileURL(join(outDir, 'prerender.js')).href)) as {
          render(): Promise<string>;
        };
        markup = await mod.render();
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(APP_ROOT)) throw new Error(`index.html has no ${APP_ROOT}`);
        return html.replace(APP_ROOT, `<div id="app" data-prerendered>${markup}</div>`);
      },
    },
  };
}
