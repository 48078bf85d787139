// Renders the page runtime into the document and keeps rpx lengths in step with the screen.
import { createApp, type App } from 'vue';
import AppShell from './AppShell.vue';
import type { Platform } from '../index';

export function setRpx(width: number, root: HTMLElement = document.documentElement): void {
  const w = width > 0 ? width : 375;
  root.style.setProperty('--rpx', `${w / 750}px`);
}

export function mountShell(p: Platform, el: Element | string): App {
  const update = () => setRpx(p.device.screenWidth());
  update();
  window.addEventListener('resize', update);
  const app = createApp(AppShell, { nav: p.nav, layers: p.layers });
  app.mount(el);
  return app;
}
