// Renders the page runtime into the document and keeps rpx lengths in step with the screen.
import { createApp, type App } from 'vue';
import AppShell from './AppShell.vue';
import type { Platform } from '../index';
import { setRpx } from './rpx';

export { setRpx };

export function mountShell(p: Platform, el: Element | string): App {
  const update = () => setRpx(p.device.screenWidth());
  update();
  window.addEventListener('resize', update);
  const app = createApp(AppShell, { nav: p.nav, layers: p.layers });
  app.mount(el);
  return app;
}
