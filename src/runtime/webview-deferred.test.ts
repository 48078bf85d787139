import { describe, expect, it, vi } from 'vitest';
import { deferredWebViews } from './webview-deferred';
import { createFakeWebViews } from './webview';
import { PAGE_LOAD_FAILED } from './pages';
import type { Log } from './log';

const TITLE = { titleBar: { title: '游戏试玩', background: '#F44F01', textColor: 'white' as const } };

function setup(load: () => Promise<ReturnType<typeof createFakeWebViews>>) {
  const log = Object.assign(vi.fn(), { redact: vi.fn() });
  const notify = vi.fn();
  return { views: deferredWebViews(load, { log: log as unknown as Log, notify }), log, notify };
}

describe('web views whose code comes later', () => {
  it('hand every call on in order once the code is in', async () => {
    const real = createFakeWebViews();
    const { views } = setup(async () => real);
    const wv = views.create('https://a.test/', 'home', TITLE);
    wv.appendJsFile('hybrid/ui.js');
    wv.appendJsFile('hybrid/bridge-a.js');
    wv.show();
    // The id and address are readable at once, before the real web view exists.
    expect([wv.id, wv.url]).toEqual(['home', 'https://a.test/']);
    await vi.waitFor(() => expect(real.views).toHaveLength(1));
    await vi.waitFor(() => expect(real.views[0]!.shown).toBe(true));
    expect(real.views[0]!.scripts).toEqual(['hybrid/ui.js', 'hybrid/bridge-a.js']);
  });

  it('code that cannot be had: the member is told, nothing runs, and the next web view asks again', async () => {
    const real = createFakeWebViews();
    // The first load rejects and later ones resolve, so the second `create` succeeds only if the
    // failed promise was not kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const { views, notify, log } = setup(load);
    const first = views.create('https://a.test/', 'home', TITLE);
    first.show();
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith(PAGE_LOAD_FAILED));
    expect(log).toHaveBeenCalledWith('网页视图加载失败', expect.any(Error));
    views.create('https://a.test/', 'home', TITLE).show();
    await vi.waitFor(() => expect(real.views[0]?.shown).toBe(true));
    expect(load).toHaveBeenCalledTimes(2);
    // Still one notice in total: the retry loaded and added none.
    expect(notify).toHaveBeenCalledTimes(1);
  });
});
