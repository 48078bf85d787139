/*
 * Renders the launch page to markup as the build does, puts it into the document and mounts the
 * app over it. It passes when Vue reports no mismatch, the existing elements survive, and the page
 * answers to taps afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installPlatform } from '@/runtime';
import { createFakePlatform } from '@/runtime/fake';
import { mountShell } from '@/runtime/shell/mount';
import { defineAppGlobals } from './globals';
import { pages, tabBar } from './pages';
import { render } from './prerender';

describe('the first frame rendered at build time', () => {
  // Does nothing until the app is mounted, so the cleanup also works when the test fails earlier.
  let unmount = () => {};
  afterEach(() => unmount());

  it('is what the app renders first, so the app takes it over without redrawing it', async () => {
    const html = await render();
    expect(html).toContain('data-route="pages/index/index"');
    expect(html).toContain('新手指引');

    document.body.innerHTML = `<div id="app" data-prerendered>${html}</div>`;
    const el = document.getElementById('app')!;
    // Kept from before mounting; the identity check later proves that the element was adopted, not
    // rebuilt.
    const shortcut = el.querySelector('.home-shortcut');
    defineAppGlobals({ $serverUrl: 'http://api.test' });
    const p = createFakePlatform({ pages, tabBar });
    installPlatform(p);
    // Must come before `mountShell`, or the first client render would lack the home page that the
    // markup shows.
    await p.nav.switchTab('/pages/index/index');
    // Vue reports hydration mismatches through the console instead of throwing.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = mountShell(p, el);
    unmount = () => app.unmount();
    await flushPromises();

    const told = [...warn.mock.calls, ...error.mock.calls].map((c) => String(c[0]));
    expect(told.filter((m) => /hydrat|mismatch/i.test(m))).toEqual([]);
    // The same elements, now live: the page loaded and a tab tap switches tabs.
    expect(el.querySelector('.home-shortcut')).toBe(shortcut);
    expect(el.hasAttribute('data-prerendered')).toBe(false);
    expect(p.http.paths()).toContain('/api_indexdata.ax');
    el.querySelectorAll<HTMLElement>('.k-tab-bar .k-tab')[3]!.click();
    await p.nav.idle();
    expect(p.nav.state.activeTab).toBe(3);
  });
});
