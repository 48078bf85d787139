// Pages opened and closed many times leave nothing running behind them.
import { describe, expect, it } from 'vitest';
import { SESSION, startTestApp, type TestApp } from './harness';
import { fill, tap } from './page-testing';
import { quietFrames } from './frames';

quietFrames();

async function openClose(t: TestApp, route: string, then?: () => Promise<void>) {
  await t.open(route);
  await then?.();
  await t.p.nav.navigateBack();
  await t.settle();
}

async function round(t: TestApp) {
  // The task detail arms its scroll timer when it comes from a task record.
  await openClose(t, '../pro/info?id=1&gdl=22&st=1');
  await openClose(t, 'zhi');
  await openClose(t, '../bizuo/fo?id=1');
  // The SMS-code button counts down on an interval.
  await openClose(t, '/pages/ucenter/register', async () => {
    await fill(t, '请输入手机号', '13800000001');
    await tap(t, t.page().querySelector<HTMLElement>('.codeimg')!);
  });
}

describe('closed pages', () => {
  it('leave no timers behind, however often they open', async () => {
    const t = await startTestApp({ session: SESSION });
    t.p.http.on('/api_indexdata.ax', {
      status: 1,
      img: [1, 2].map((i) => ({ type: 1, img: `http://img.test/${i}.png`, url: '', st: 0 })),
      shou: [1, 2].map((i) => ({ user: `u${i}`, addtime: '', ty: '', money: '1' })),
    });
    t.p.http.on('/api_loginsend.ax/', { status: 1 });
    await t.relaunch('/pages/index/index');
    await round(t);
    // What stays: the home page's own carousels, which go on while it lives.
    const staying = t.p.timers.pending();
    for (let i = 0; i < 25; i++) await round(t);
    expect(t.p.timers.pending()).toBe(staying);
    expect(t.routes()).toEqual(['pages/index/index']);
  });
});
