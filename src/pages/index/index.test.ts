/*
 * Drives the home page in the test app: its requests on load, the links behind slides, tiles and
 * shortcuts, the pop-up advert, the badge, the two task lists and very large replies. `home`
 * prepares session, replies and the two play functions before it opens the tab, because the page
 * sends its requests as soon as it loads. The cases then tap through `tap`, which waits for the
 * app to settle, and read the current page, the routes and the recorded requests. Cases that need
 * one failing request or an earlier badge start the app themselves. Time moves only through the
 * fake timers.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { paramsOf, SESSION, startTestApp, type TestApp } from '../../../tests/harness';
import { defineAppGlobals } from '@/common/globals';
import { SESSION_KEY } from '@/common/session';
import { quietFrames } from '../../../tests/frames';

quietFrames();

const HOME = '/pages/index/index';

/**
 * `extra` is spread last, so a case can replace any default: `task(3, { status: 3 })` keeps the
 * name "任务3" and the tag but changes the status.
 */
const task = (Id: number, extra: Record<string, unknown> = {}) => ({
  Id,
  pv: 2,
  img: `http://img.test/${Id}.png`,
  name: `任务${Id}`,
  biao: ['高佣'],
  money: '1.50',
  status: 1,
  ...extra,
});

/**
 * The entries of `img` are sorted by `type`: 1 goes to the carousel, 2 to the tiles, and the 5
 * must appear in neither. Both pop-up fields are empty, so no advert covers the page unless a case
 * fills them.
 */
const HOME_DATA = {
  status: 1,
  uid: 42,
  lei: '8888.00',
  img: [
    { type: 1, img: 'http://img.test/s1.png', url: 'https://h.test/s1', st: 1 },
    { type: 2, img: 'http://img.test/t1.png', url: 'pai', st: 3 },
    { type: 5, img: 'http://img.test/x.png', url: 'https://h.test/x', st: 1 },
  ],
  shou: [{ user: '小鹿', addtime: '3分钟前', ty: '任务奖励', money: '1.80' }],
  tantu: '',
  tanlink: '',
};

interface Setup {
  session?: boolean;
  replies?: Record<string, unknown>;
}

async function home({ session = true, replies = {} }: Setup = {}) {
  // With `start: false` the home page is not opened yet, which leaves room to put globals and
  // replies in place before `switchTab` sets off the first requests.
  const t = await startTestApp({ session: session ? SESSION : null, start: false });
  const play1 = vi.fn();
  const play2 = vi.fn();
  // Links to the play functions end in these spies, so a case can check the id they are given.
  defineAppGlobals({ play1, play2 });
  for (const [path, body] of Object.entries(replies)) t.p.http.on(path, body);
  await t.p.nav.switchTab(HOME);
  await t.settle();
  return { t, play1, play2 };
}

const q = (t: TestApp, sel: string) => t.page().querySelector<HTMLElement>(sel);
const all = (t: TestApp, sel: string) => [...t.page().querySelectorAll<HTMLElement>(sel)];
/**
 * A selector that finds nothing fails here with a clear message. The settle lets navigation and
 * replies finish before the caller looks at the result.
 */
const tap = async (t: TestApp, el: HTMLElement | null | undefined) => {
  if (!el) throw new Error('nothing to tap');
  el.click();
  await t.settle();
};
/**
 * Gives undefined for an unknown caption, which `tap` then turns into an error.
 */
const shortcut = (t: TestApp, caption: string) =>
  all(t, '.home-shortcut').find((c) => c.textContent?.includes(caption));

beforeAll(async () => {
  // The carousel's code loads on its own; have it ready so a settle shows it.
  await import('@/runtime/components/Carousel.vue');
});

describe('home page load', () => {
  it('a visitor sends no unread count and an empty token with the three others', async () => {
    const { t } = await home({ session: false });
    // The unread count is the one request that needs a member, so it is missing here; the others
    // go out with an empty token and not without the parameter.
    expect(t.p.http.paths()).toEqual(['/api_indexdata.ax', '/api_indexlin.ax', '/api_indexsi.ax']);
    expect(paramsOf(t.p, '/api_indexdata.ax')).toEqual([[['token', '']]]);
    expect(paramsOf(t.p, '/api_indexlin.ax')).toEqual([
      [
        ['token', ''],
        ['page', '1'],
        ['liutype', '1'],
      ],
    ]);
    expect(paramsOf(t.p, '/api_indexsi.ax')).toEqual([
      [
        ['token', ''],
        ['page', '1'],
        ['sitype', '1'],
      ],
    ]);
    expect(t.p.log.lines).toContain('未登录');
  });

  it('a member sends the four requests in order, each with the token', async () => {
    const { t } = await home();
    expect(t.p.http.paths()).toEqual([
      '/api_setmsg.ax',
      '/api_indexdata.ax',
      '/api_indexlin.ax',
      '/api_indexsi.ax',
    ]);
    expect(t.p.http.requests.every((r) => r.query.token === SESSION.token)).toBe(true);
    // The token may travel in requests but must not show up in any log line.
    expect(t.p.log.lines.join('\n')).not.toContain(SESSION.token);
  });

  it('shows the carousel, total, ticker, shortcuts, tiles and the end-of-list line', async () => {
    const { t } = await home({ replies: { '/api_indexdata.ax': HOME_DATA } });
    // One slide out of three pictures: the type 2 entry is the tile checked next, and the type 5
    // entry is dropped.
    expect(all(t, '.home-banner .k-carousel-item img').map((i) => i.getAttribute('src'))).toEqual([
      'http://img.test/s1.png',
    ]);
    expect(all(t, '.home-tile img').map((i) => i.getAttribute('src'))).toEqual(['http://img.test/t1.png']);
    expect(q(t, '.home-total')!.textContent!.trim()).toBe('\ue608累计发放奖金8888.00元');
    expect(q(t, '.home-ticker-line')!.textContent!.trim()).toBe('\ue608小鹿3分钟前获得任务奖励1.80元');
    expect(all(t, '.home-shortcut-text').map((e) => e.textContent)).toEqual([
      '发布任务',
      '试玩赚钱',
      '收徒赚钱',
      '问卷赚钱',
      '新手指引',
    ]);
    // The icons are private-use characters that look alike in most fonts, so they are compared by
    // code point in hex.
    expect(all(t, '.home-shortcut-icon').map((e) => e.textContent!.codePointAt(0)!.toString(16))).toEqual([
      'e6b9',
      'e71c',
      'e61c',
      'e622',
      'e617',
    ]);
    expect(q(t, '.dixian')!.textContent).toBe('~我是有底线的~');
  });

  it('a transport failure of the home data shows the dialog; of the others nothing', async () => {
    const t = await startTestApp({ session: SESSION, start: false });
    // All four requests fail once, yet one dialog is expected: it comes from the home data, and
    // the other three fail silently.
    for (const p of ['/api_setmsg.ax', '/api_indexdata.ax', '/api_indexlin.ax', '/api_indexsi.ax'])
      t.p.http.once(p, { fail: true });
    await t.p.nav.switchTab(HOME);
    await t.settle();
    expect(t.p.dialogs.shown).toEqual([{ content: '请求失败，请重试!' }]);
  });

  // The second row gives each field a wrong type, with null, a number and an empty object among
  // the tasks. None of it may stop the page from drawing, give a tag or set a badge.
  it.each([
    ['missing lists', { status: 1 }, { status: 1 }],
    [
      'lists that are not lists and entries without fields',
      { status: 1, img: 'x', shou: { user: 'a' }, lei: { a: 1 }, uid: null },
      { status: 1, chan: [null, 5, {}, { biao: 'not a list', status: '3' }], page: 'many' },
    ],
  ])('%s: the page shows what it can', async (_name, data, list) => {
    const { t } = await home({
      replies: {
        '/api_indexdata.ax': data,
        '/api_indexlin.ax': list,
        '/api_indexsi.ax': list,
        '/api_setmsg.ax': { status: 1, weidu: 'lots' },
      },
    });
    expect(q(t, '.dixian')).not.toBeNull();
    expect(all(t, '.k-carousel-item')).toEqual([]);
    expect(all(t, '.xiaos')).toEqual([]);
    expect(t.p.nav.state.badges).toEqual({});
    // An error inside a page handler is logged with this prefix, so a page that looks right but
    // failed on the way is caught too.
    expect(t.p.log.lines.filter((l) => l.startsWith('页面处理出错'))).toEqual([]);
  });
});

describe('links and shortcuts', () => {
  // A null selector stands for the shortcut, which is found by its caption. The reply below fills
  // both pop-up fields, as the picture would otherwise not be there to tap.
  it.each([
    ['a slide', '.home-banner .k-carousel-item'],
    ['a tile', '.home-tile'],
    ['the pop-up picture', '.showimg-pic'],
    ['"试玩赚钱"', null],
  ])('a visitor tapping %s lands on the sign-in page', async (_name, sel) => {
    const { t, play1 } = await home({
      session: false,
      replies: {
        '/api_indexdata.ax': {
          ...HOME_DATA,
          tantu: 'http://img.test/p.png',
          tanlink: 'https://h.test/p',
          tanst: 1,
        },
      },
    });
    await tap(t, sel ? q(t, sel) : shortcut(t, '试玩赚钱'));
    // The sign-in page is the sole entry, so the home page is not left underneath to go back to.
    expect(t.routes()).toEqual(['pages/ucenter/login']);
    expect(play1).not.toHaveBeenCalled();
  });

  it('"问卷赚钱" tapped before the home data arrives opens the list for "10000" + "1"', async () => {
    // No home data is given, so the id is still the 1 the page starts with: "10000" joined with
    // "1" is "100001".
    const { t } = await home();
    await tap(t, shortcut(t, '问卷赚钱'));
    expect(t.p.nav.current()).toMatchObject({ route: 'pages/index/task', rawQuery: 'uid=100001' });
  });

  it('the member id 42 is joined, not added: "1000042"', async () => {
    // Joining "10000" and 42 gives "1000042", where adding would give 10042. The slide has `st` 4
    // and names `play2`, while the shortcut reaches `play1`; both must get the same joined id.
    const { t, play1, play2 } = await home({
      replies: {
        '/api_indexdata.ax': { ...HOME_DATA, img: [{ type: 1, img: 'a', url: 'play2', st: 4 }] },
      },
    });
    await tap(t, shortcut(t, '试玩赚钱'));
    await tap(t, q(t, '.home-banner .k-carousel-item'));
    expect(play1).toHaveBeenCalledWith('1000042');
    expect(play2).toHaveBeenCalledWith('1000042');
    await tap(t, shortcut(t, '问卷赚钱'));
    expect(t.p.nav.current()!.rawQuery).toBe('uid=1000042');
  });

  it.each([
    ['发布任务', 'pages/pro/add'],
    ['收徒赚钱', 'pages/ucenter/yaoqing'],
    ['新手指引', 'pages/index/zhi'],
  ])('"%s" opens %s', async (caption, route) => {
    const { t } = await home();
    await tap(t, shortcut(t, caption));
    expect(t.p.nav.current()!.route).toBe(route);
  });

  it("a member's slide and tile follow their link types", async () => {
    const { t } = await home({ replies: { '/api_indexdata.ax': HOME_DATA } });
    // The slide has `st` 1, so its address opens inside the app's link page, passed on unencoded;
    // the tile's `st` 3 treats "pai" as a page of the app.
    await tap(t, q(t, '.home-banner .k-carousel-item'));
    expect(t.p.nav.current()).toMatchObject({
      route: 'pages/index/urllink',
      rawQuery: 'url=https://h.test/s1',
    });
    // The tile is looked up on the current page, so the home page must be on top again first.
    await t.p.nav.navigateBack();
    await tap(t, q(t, '.home-tile'));
    expect(t.p.nav.current()!.route).toBe('pages/index/pai');
  });

  it('after "-99" the page keeps its token: links still open, the record is gone', async () => {
    // The "-99" comes with the first task list, the last of the four requests, and the home data
    // is still shown. The stored record goes, but links are checked against the token the page
    // already holds, so the slide does not lead to sign-in.
    const { t } = await home({
      replies: { '/api_indexdata.ax': HOME_DATA, '/api_indexsi.ax': { status: '-99' } },
    });
    expect(t.p.storage.get(SESSION_KEY)).toBeUndefined();
    expect(t.p.log.lines).toContain('需要重新登录');
    await tap(t, q(t, '.home-banner .k-carousel-item'));
    expect(t.p.nav.current()!.route).toBe('pages/index/urllink');
  });
});

describe('pop-up advert', () => {
  // The advert needs both picture and link; an empty string and a missing field count the same.
  it.each([
    ['picture only', { tantu: 'http://img.test/p.png', tanlink: '' }, false],
    ['link only', { tantu: '', tanlink: 'https://h.test/p' }, false],
    ['link missing', { tantu: 'http://img.test/p.png' }, false],
    ['both', { tantu: 'http://img.test/p.png', tanlink: 'https://h.test/p' }, true],
  ])('%s: shown %s', async (_name, fields, shown) => {
    // Takes both fields out of the shared data, so that "link missing" has no `tanlink` at all;
    // spreading HOME_DATA whole would bring back its empty string.
    const { tantu: _t, tanlink: _l, ...rest } = HOME_DATA;
    const { t } = await home({ replies: { '/api_indexdata.ax': { ...rest, ...fields, tanst: 1 } } });
    expect(q(t, '.showimg') !== null).toBe(shown);
    expect(q(t, '.showdie') !== null).toBe(shown);
  });

  it('its picture follows the link and stays open; the close glyph hides it', async () => {
    const { t } = await home({
      replies: {
        '/api_indexdata.ax': {
          ...HOME_DATA,
          tantu: 'http://img.test/p.png',
          tanlink: 'https://h.test/p',
          tanst: '2',
        },
      },
    });
    // A tap on this layer must not close the advert; only the close glyph at the end does.
    await tap(t, q(t, '.showdie'));
    expect(q(t, '.showimg')).not.toBeNull();
    await tap(t, q(t, '.showimg-pic'));
    // With `tanst` "2" the link is handed to the system and no page opens, so the advert is still
    // there to check afterwards.
    expect(t.p.links.opened).toEqual(['https://h.test/p']);
    expect(q(t, '.showimg')).not.toBeNull();
    expect(q(t, '.showimg-close')!.textContent).toBe('\ue612');
    await tap(t, q(t, '.showimg-close'));
    expect(q(t, '.showimg')).toBeNull();
  });
});

describe('unread badge', () => {
  // Unlike on the messages tab, a count of 0, a missing one or one that is no number leaves the
  // old badge alone; the home page only ever writes a positive count.
  it.each([
    ['3', '3'],
    [2, '2'],
    [0, '9'],
    [undefined, '9'],
    ['x', '9'],
  ])('weidu %j leaves the badge at %s', async (weidu, badge) => {
    const t = await startTestApp({ session: SESSION, start: false });
    // Set before the home page opens, so that a badge left alone can be told from one never
    // written.
    t.p.nav.setTabBarBadge(2, '9');
    t.p.http.on('/api_setmsg.ax', { status: 1, weidu });
    await t.p.nav.switchTab(HOME);
    await t.settle();
    expect(t.p.nav.state.badges).toEqual({ 2: badge });
  });
});

describe('task lists', () => {
  // Shortens each request to its values without the token: page 2 with `liutype` 1 becomes "2:1".
  const pagesOf = (t: TestApp, path: string) =>
    paramsOf(t.p, path).map((ps) =>
      ps
        .filter(([k]) => k !== 'token')
        .map(([, v]) => v)
        .join(':'),
    );
  // Index 0 is the button of the first list, 1 that of the second.
  const more = (t: TestApp, i: number) => tap(t, all(t, '.home-more')[i]);

  // `page` is the last page of a type. With 3, the load asks 1:1, the taps go on to 2:1 and 3:1,
  // then to type 2 with 1:2 and 2:2. With "2" the fourth tap is past the end of type 2 and returns
  // to 1:1. Null and "" act like 0, so each tap changes the type; undefined and "many" set no
  // limit, which fits JavaScript, where a comparison with NaN is false.
  it.each([
    [3, ['1:1', '2:1', '3:1', '1:2', '2:2']],
    [1, ['1:1', '1:2', '1:1', '1:2', '1:1']],
    [0, ['1:1', '1:2', '1:1', '1:2', '1:1']],
    ['2', ['1:1', '2:1', '1:2', '2:2', '1:1']],
    [null, ['1:1', '1:2', '1:1', '1:2', '1:1']],
    ['', ['1:1', '1:2', '1:1', '1:2', '1:1']],
    [undefined, ['1:1', '2:1', '3:1', '4:1', '5:1']],
    ['many', ['1:1', '2:1', '3:1', '4:1', '5:1']],
  ])('"换一批" of the second list with page %j asks %j', async (page, asked) => {
    const { t } = await home({ replies: { '/api_indexlin.ax': { status: 1, chan: [], page } } });
    // Four taps and the load make the five requests of each row.
    for (let i = 0; i < 4; i++) await more(t, 1);
    expect(pagesOf(t, '/api_indexlin.ax')).toEqual(asked);
  });

  it('"换一批" of the first list asks the next page without end, type 1 always', async () => {
    const { t } = await home({ replies: { '/api_indexsi.ax': { status: 1, chan: [] } } });
    for (let i = 0; i < 3; i++) await more(t, 0);
    expect(pagesOf(t, '/api_indexsi.ax')).toEqual(['1:1', '2:1', '3:1', '4:1']);
  });

  it('a lost page still advances the counter', async () => {
    const t = await startTestApp({ session: SESSION, start: false });
    // Only the first request fails; the tap's request gets the reply set on the next line.
    t.p.http.once('/api_indexsi.ax', { fail: true });
    t.p.http.on('/api_indexsi.ax', { status: 1, chan: [task(1)] });
    await t.p.nav.switchTab(HOME);
    await t.settle();
    await tap(t, all(t, '.home-more')[0]);
    // Index 1 is the page parameter, after the token. Page 1 is not asked again: the tap goes on
    // to 2 although nothing arrived for 1.
    expect(paramsOf(t.p, '/api_indexsi.ax').map((p) => p[1])).toEqual([
      ['page', '1'],
      ['page', '2'],
    ]);
    expect(all(t, '.home-si-cell')).toHaveLength(1);
    expect(t.p.dialogs.shown).toEqual([]);
  });

  it('a task with status "3" shows in the first list only; tags show the first or none', async () => {
    // Status 3 hides a task from the second list as string and as number alike, so only task 2 is
    // left there. The tags run from three to none: "a" is the first of three, the empty list draws
    // no tag, and task 3 has its default.
    const chan = [
      task(1, { status: '3', biao: ['a', 'b', 'c'] }),
      task(2, { biao: [] }),
      task(3, { status: 3 }),
    ];
    const { t } = await home({
      replies: { '/api_indexsi.ax': { status: 1, chan }, '/api_indexlin.ax': { status: 1, chan, page: 1 } },
    });
    expect(all(t, '.home-si .task-tile-name').map((e) => e.textContent)).toEqual(['任务1', '任务2', '任务3']);
    expect(all(t, '.home-si-cell').map((c) => c.querySelector('.xiaos')?.textContent ?? '')).toEqual([
      'a',
      '',
      '高佣',
    ]);
    expect(all(t, '.home-lin .task-tile-name').map((e) => e.textContent)).toEqual(['任务2']);
    expect(q(t, '.home-lin .task-tile-money')!.textContent).toBe('佣金1.50元');
    expect(q(t, '.home-si .task-tile-money')!.textContent).toBe('赚￥1.50');
  });

  it.each([
    ['first', '.home-si-cell', '/api_indexsi.ax'],
    ['second', '.home-lin-cell', '/api_indexlin.ax'],
  ])('a task of the %s list opens the task-detail page', async (_n, sel, path) => {
    // The task's `pv` travels as `st` just as it came; "k9" shows that it is not taken for a
    // number.
    const { t } = await home({ replies: { [path]: { status: 1, chan: [task(7, { pv: 'k9' })], page: 2 } } });
    await tap(t, q(t, sel));
    expect(t.p.nav.current()).toMatchObject({ route: 'pages/pro/info', rawQuery: 'id=7&st=k9' });
  });
});

describe('huge replies', () => {
  const slides = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ type: 1, img: `http://img.test/s${i}.png`, url: '', st: 0 }));
  const lines = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ user: `会员${i}`, addtime: '刚刚', ty: '奖励', money: '1' }));
  // Reads the first item drawn, which is the one on screen.
  const shownSlide = (t: TestApp) => q(t, '.home-banner .k-carousel-item img')!.getAttribute('src');
  // Position of the active dot among the dots, counted from 0; -1 if none is active.
  const activeDot = (t: TestApp) => all(t, '.k-carousel-dot').indexOf(q(t, '.k-carousel-dot--active')!);

  it('10,000 slides and ticker lines draw the one on screen and its neighbours', async () => {
    const { t } = await home({
      replies: { '/api_indexdata.ax': { ...HOME_DATA, img: slides(10_000), shou: lines(10_000) } },
    });
    // Three items whatever the length: the current one and a neighbour on each side, which for the
    // first item means the last one of the round. The dots stop at 20.
    expect(all(t, '.home-banner .k-carousel-item')).toHaveLength(3);
    expect(all(t, '.home-ticker .k-carousel-item')).toHaveLength(3);
    expect(all(t, '.k-carousel-dot')).toHaveLength(20);
    expect(shownSlide(t)).toBe('http://img.test/s0.png');
    expect(q(t, '.home-ticker-line')!.textContent!.trim()).toBe('\ue608会员0刚刚获得奖励1元');
  });

  it('the carousel moves on every 5000 ms and the ticker every 4000 ms, round without end', async () => {
    const { t } = await home({
      replies: { '/api_indexdata.ax': { ...HOME_DATA, img: slides(2), shou: lines(3) } },
    });
    const ticker = () => q(t, '.home-ticker-line')!.textContent!.trim();
    // At 5000 ms the ticker has finished the move it began at 4000, while the carousel's move is
    // only beginning and still shows s0. The further 500 ms let it end on s1.
    t.p.timers.advance(4000 + 1000);
    await t.settle();
    expect(ticker()).toBe('\ue608会员1刚刚获得奖励1元');
    expect(shownSlide(t)).toBe('http://img.test/s0.png');
    t.p.timers.advance(500);
    await t.settle();
    expect(shownSlide(t)).toBe('http://img.test/s1.png');
    expect(activeDot(t)).toBe(1);
    // With two slides the next move goes from s1 back to s0, and the dot goes with it.
    t.p.timers.advance(5000 + 500);
    await t.settle();
    expect(shownSlide(t)).toBe('http://img.test/s0.png');
    expect(activeDot(t)).toBe(0);
  });

  it('the carousels rest while a page above hides the home page, and go on when it shows again', async () => {
    const { t } = await home({ replies: { '/api_indexdata.ax': { ...HOME_DATA, img: slides(3) } } });
    await t.open('zhi');
    // Four carousel intervals pass under the other page. Had the timer run on, the three slides
    // would have moved and s0 would not be on screen at the return.
    t.p.timers.advance(20_000);
    await t.settle();
    await t.p.nav.navigateBack();
    await t.settle();
    expect(shownSlide(t)).toBe('http://img.test/s0.png');
    // A full interval and the time of one move, counted from the return, bring exactly one step.
    t.p.timers.advance(5000 + 500);
    await t.settle();
    expect(shownSlide(t)).toBe('http://img.test/s1.png');
  });

  it('1,000 tasks in a list draw a few screens of them, not all', async () => {
    const chan = Array.from({ length: 1000 }, (_, i) => task(i));
    const { t } = await home({
      replies: { '/api_indexsi.ax': { status: 1, chan }, '/api_indexlin.ax': { status: 1, chan, page: 9 } },
    });
    // The list must start with its first task and hold some rows, so an empty list cannot pass for
    // a short one; 100 is a loose upper bound, not the exact number drawn.
    const si = all(t, '.home-si .task-tile-name').map((e) => e.textContent);
    expect(si[0]).toBe('任务0');
    expect(si.length).toBeGreaterThan(0);
    expect(si.length).toBeLessThan(100);
    expect(all(t, '.home-lin-cell').length).toBeLessThan(100);
  });
});
