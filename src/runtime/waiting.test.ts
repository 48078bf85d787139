/*
 * Runs the browser waiting box inside a started test app and checks it through the titles in the
 * document, the handle's `closed` flag and the navigator's depth. The view arrives through a
 * promise, so each test settles the app before it looks at the screen. The cases cover retitling,
 * replacement, the back action and a view that fails to load.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { startTestApp } from '../../tests/harness';
import { systemBack } from './pages';
import { createBrowserWaiting } from './waiting';
import WaitingBox from './shell/WaitingBox.vue';

async function boxes(view: () => Promise<Component> = async () => WaitingBox) {
  const t = await startTestApp();
  const waiting = createBrowserWaiting({ layers: t.p.layers, nav: t.p.nav, log: t.p.log, view });
  const titles = () => Array.from(document.querySelectorAll('.k-waiting-title'), (e) => e.textContent);
  return { t, waiting, titles };
}

describe('waiting box (browser)', () => {
  it('shows its title and takes a new one', async () => {
    const { t, waiting, titles } = await boxes();
    const box = waiting.show('开始下载');
    await t.settle();
    expect(titles()).toEqual(['开始下载']);
    box.setTitle('下载中...50%');
    await t.settle();
    expect(titles()).toEqual(['下载中...50%']);
    box.close();
    await t.settle();
    expect(titles()).toEqual([]);
  });

  // Both boxes open before either view has arrived, so the first is already closed when its view
  // resolves and never opens a layer.
  it('one at a time: a new box replaces the one on screen, whose handle then does nothing', async () => {
    const { t, waiting, titles } = await boxes();
    const first = waiting.show('一');
    const second = waiting.show('二');
    await t.settle();
    first.setTitle('旧的');
    first.close();
    await t.settle();
    expect(first.closed).toBe(true);
    expect(titles()).toEqual(['二']);
    second.close();
    await t.settle();
    // Each box pushed an overlay on the navigator; a depth of 0 shows that the replaced one gave
    // its own back too.
    expect(t.p.nav.depth()).toBe(0);
  });

  it("the phone's back action closes it", async () => {
    const { t, waiting, titles } = await boxes();
    const box = waiting.show('开始下载');
    await t.settle();
    expect(systemBack(t.p.nav)).toBe(true);
    await t.settle();
    expect(box.closed).toBe(true);
    expect(titles()).toEqual([]);
  });

  it('a box whose view cannot be fetched ends at once, keeping neither the back key nor an error', async () => {
    const { t, waiting, titles } = await boxes(() =>
      Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
    const box = waiting.show('开始下载');
    await t.settle();
    expect(box.closed).toBe(true);
    expect(t.p.nav.depth()).toBe(0);
    expect(titles()).toEqual([]);
    expect(t.p.log.lines).toContain('等待框加载失败 Failed to fetch dynamically imported module');
    // Calls on a box that has already ended must be harmless, since its opener may not know that
    // it failed.
    box.setTitle('下载中...50%');
    box.close();
  });
});
