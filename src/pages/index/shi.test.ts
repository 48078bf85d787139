/*
 * Drives the game-trial hub through its load, its two partner tiles, the bonus claim and the link
 * to the wallet. The setup helper scripts the summary reply, swaps the partner openers for mocks
 * and opens the page; a second helper reads the visible texts back as one object. Loading and
 * claiming are scripted separately because they treat failures differently: a failed summary
 * brings up a dialog, a failed claim stays silent, and a -99 status on either one leads back to
 * the home tab.
 */
import { describe, expect, it, vi } from 'vitest';
import { paramsOf, SESSION, startTestApp, type TestApp } from '../../../tests/harness';
import { byText, tap } from '../../../tests/page-testing';
import { defineAppGlobals } from '@/common/globals';
import { SESSION_KEY, type SessionRecord } from '@/common/session';

const SUMMARY = {
  status: 1,
  ud: { Id: 42, nick: '小鹿', headimg: 'http://img.test/me.png', passno: '1.20', price: '88.50' },
  jjgui: '每日可领取一次试玩加奖',
  jiatit: '试玩越多奖励越多',
};

/**
 * The words 'fail' and 'hang' choose a transport failure or a request left unanswered; other
 * values become the standing reply. The session default applies only to undefined, so passing null
 * really starts the app without a record.
 */
async function hub(summary: unknown = SUMMARY, session: SessionRecord | null = SESSION) {
  const t = await startTestApp({ session });
  const play1 = vi.fn();
  const play2 = vi.fn();
  // The mocks have to be in place before a tile is tapped, since the tile cases read the member id
  // from their recorded calls.
  defineAppGlobals({ play1, play2 });
  if (summary === 'fail') t.p.http.once('/api_user.ax', { fail: true });
  else if (summary === 'hang') t.p.http.once('/api_user.ax', { hang: true });
  else t.p.http.on('/api_user.ax', summary);
  t.p.http.clear();
  await t.open('shi');
  return { t, play1, play2 };
}

/**
 * The avatar is null when no image element is drawn, which separates a missing picture from one
 * with an empty source. The text selectors must match, or reading them throws.
 */
const shown = (t: TestApp) => {
  const el = t.page();
  const q = (s: string) => el.querySelector(s)!.textContent!.trim();
  return {
    total: q('.usmoney-half:nth-child(1) .usmoney-figure'),
    today: q('.usmoney-half:nth-child(2) .usmoney-figure'),
    name: q('.usname'),
    avatar: el.querySelector('.usimg img')?.getAttribute('src') ?? null,
    title: q('.ustitit'),
  };
};

describe('game-trial hub: load', () => {
  it('before the summary: bare figures, no avatar or name, the default title, empty rules', async () => {
    // An unanswered request freezes the page in its initial state, so the defaults can be read
    // before any reply overwrites them.
    const { t } = await hub('hang');
    expect(shown(t)).toEqual({ total: '￥', today: '￥', name: '', avatar: null, title: '平台让利' });
    await tap(t, '规则');
    expect(t.p.dialogs.shown).toEqual([{ content: '' }]);
  });

  it('shows the summary it asked for with the token', async () => {
    const { t } = await hub();
    expect(paramsOf(t.p, '/api_user.ax')).toEqual([[['token', SESSION.token]]]);
    expect(shown(t)).toEqual({
      total: '￥88.50',
      today: '￥1.20',
      name: '小鹿',
      avatar: 'http://img.test/me.png',
      title: '试玩越多奖励越多',
    });
    await tap(t, '规则');
    expect(t.p.dialogs.shown).toEqual([{ content: '每日可领取一次试玩加奖' }]);
  });

  // Truthiness decides, not presence: the number 0 is falsy and leaves the bare '￥', while the
  // text "0.00" is a non-empty string and gives '￥0.00'. An empty jiatit likewise keeps the
  // default title.
  it.each([
    [
      'passno the number 0, no jiatit',
      { status: 1, ud: { ...SUMMARY.ud, passno: 0 } },
      { today: '￥', title: '平台让利' },
    ],
    ['passno the text "0.00"', { ...SUMMARY, ud: { ...SUMMARY.ud, passno: '0.00' } }, { today: '￥0.00' }],
    [
      'an empty nick and jiatit',
      { ...SUMMARY, jiatit: '', ud: { ...SUMMARY.ud, nick: '' } },
      { name: '', title: '平台让利' },
    ],
  ])('%s: only truthy fields are copied', async (_name, reply, expected) => {
    const { t } = await hub(reply);
    expect(shown(t)).toMatchObject(expected);
  });

  it('a transport failure shows the dialog and the defaults stay', async () => {
    const { t } = await hub('fail');
    expect(t.p.dialogs.shown).toEqual([{ content: '请求失败，请重试!' }]);
    expect(shown(t)).toMatchObject({ total: '￥', title: '平台让利' });
  });

  it('"-99" removes the record and switches to the home tab', async () => {
    // The reply still carries a full ud, so the status alone must end the session. It is a number
    // here and text in the claim case; both forms have to work.
    const { t } = await hub({ status: -99, ud: SUMMARY.ud });
    expect(t.p.storage.get(SESSION_KEY)).toBeUndefined();
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it('without a record restarts on the sign-in page and asks nothing', async () => {
    const { t } = await hub(SUMMARY, null);
    expect(t.routes()).toEqual(['pages/ucenter/login']);
    expect(t.p.http.requests).toEqual([]);
  });
});

describe('game-trial hub: tiles, claim and records', () => {
  // The partner id is the text 10000 with the member id appended: Id 42 gives 1000042, and before
  // the summary arrives nothing is appended, leaving 10000. It is joined as text, not added as a
  // number.
  it.each([
    { who: 'member 42', summary: SUMMARY, uid: '1000042' },
    { who: 'no member id yet', summary: 'hang', uid: '10000' },
  ])('with $who the tiles open partner A and B for $uid', async ({ summary, uid }) => {
    const { t, play1, play2 } = await hub(summary);
    await tap(t, t.page().querySelector<HTMLElement>('.play1 img')!);
    await tap(t, t.page().querySelector<HTMLElement>('.play2 img')!);
    expect(play1.mock.calls).toEqual([[uid]]);
    expect(play2.mock.calls).toEqual([[uid]]);
  });

  it('every tap claims anew and shows the message, whatever the status', async () => {
    const { t } = await hub();
    t.p.http.once('/api_jiajiang.ax', { body: { status: 1, message: '领取成功' } });
    t.p.http.once('/api_jiajiang.ax', { body: { status: '0', message: '今日已领取' } });
    // Both clicks happen before anything settles, so the second claim starts while the first is
    // still pending. Two requests and two dialogs in reply order show that the button has no lock
    // and that status 0 is reported just like status 1.
    byText(t, '领取试玩加奖').click();
    byText(t, '领取试玩加奖').click();
    await t.settle();
    expect(paramsOf(t.p, '/api_jiajiang.ax')).toEqual([
      [['token', SESSION.token]],
      [['token', SESSION.token]],
    ]);
    expect(t.p.dialogs.shown.map((d) => d.content)).toEqual(['领取成功', '今日已领取']);
  });

  // The -99 reply carries a message, yet the session ends without showing it. On a transport
  // failure the page stays open and silent, unlike the summary request.
  it.each([
    ['"-99"', { body: { status: '-99', message: '登录已失效' } }, ['pages/index/index']],
    ['a transport failure', { fail: true } as const, ['pages/index/index', 'pages/index/shi']],
  ])('a claim answered with %s shows no dialog', async (_name, answer, routes) => {
    const { t } = await hub();
    t.p.http.once('/api_jiajiang.ax', answer);
    await tap(t, '领取试玩加奖');
    expect(t.p.dialogs.shown).toEqual([]);
    expect(t.routes()).toEqual(routes);
  });

  it('"试玩记录" opens the wallet', async () => {
    const { t } = await hub();
    await tap(t, '试玩记录');
    expect(t.p.nav.current()!.route).toBe('pages/ucenter/qianbao');
  });
});
