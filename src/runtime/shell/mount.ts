// Renders the page runtime into the document.
import { createApp, createSSRApp, type App } from 'vue';
import AppShell from './AppShell.vue';
import type { Platform } from '../index';

/** Set on the app root by the build when the launch page's first frame is already in it. */
export const PRERENDERED = 'data-prerendered';

export function mountShell(p: Platform, el: Element): App {
  // Markup rendered at build time is taken over as it stands rather than drawn again.
  const hydrate = el.hasAttribute(PRERENDERED);
  const app = (hydrate ? createSSRApp : createApp)(AppShell, { nav: p.nav, layers: p.layers });
  app.mount(el);
  el.removeAttribute(PRERENDERED);
  return app;
}
