/*
 * Tests the featured-tasks tab, from its two load requests through sorting and filtering to the
 * tiles and the failure paths. One helper scripts both endpoints and switches to the tab; another
 * taps a cell or chip by its label and waits for the page to settle. Most sorting cases then judge
 * the page by the list queries it sent, since the four values rq, jl, zh and sx carry the whole
 * sort and filter state to the server. Replies are scripted before the tab opens because loading
 * starts at once.
 */
import { describe, expect, it } from 'vitest';
import { paramsOf, SERVER, SESSION, startTestApp, type TestApp } from '../../../tests/harness';

const LIST = '/api_indexpro.ax';
const FILTER = '/api_proshai.ax';

/**
 * The extra fields are spread last, so a case can override any default, such as an empty biao or a
 * textual pv.
 */
const task = (Id: number, status: unknown = 1, extra: Record<string, unknown> = {}) => ({
  Id,
  pv: 2,
  img: `http://img.test/${Id}.png`,
  name: `任务${Id}`,
  biao: ['高佣', '简单'],
  money: '1.50',
  status,
  ...extra,
});

/**
 * Start-up requests are not cleared here, so cases have to filter the log by path or compare
 * counts. The filter endpoint answers with a bare array, unlike the list, which wraps its tasks in
 * chan.
 */
async function openTab(opts: { list?: unknown; filter?: unknown } = {}): Promise<TestApp> {
  const t = await startTestApp({ session: SESSION });
  t.p.http.on(LIST, opts.list ?? { status: 1, chan: [task(1), task(2)] });
  t.p.http.on(
    FILTER,
    opts.filter ?? [
      { Id: 7, title: '下载APP' },
      { Id: 9, title: '关注点赞' },
    ],
  );
  await t.p.nav.switchTab('/pages/pro/index');
  await t.settle();
  return t;
}

const cell = (t: TestApp, sort: string) => t.page().querySelector<HTMLElement>(`[data-sort="${sort}"]`)!;
/**
 * A cell without a glyph element reads as an empty string, so 'no glyph' can be compared like any
 * other value.
 */
const glyphOf = (t: TestApp, sort: string) => cell(t, sort).querySelector('.test')?.textContent ?? '';
/**
 * Drops the token and turns the pairs into an object, which loses their order; the first load case
 * checks the order itself.
 */
const listQueries = (t: TestApp) =>
  paramsOf(t.p, LIST).map((ps) => Object.fromEntries(ps.filter(([k]) => k !== 'token')));

/**
 * Labels starting with 'chip:' look up a filter chip by its exact title, so the panel must already
 * be open. Unknown labels throw, which keeps a misspelt step from passing as a tap that did
 * nothing.
 */
async function tap(t: TestApp, what: string) {
  if (what.startsWith('chip:')) {
    const title = what.slice(5);
    const chip = [...t.page().querySelectorAll<HTMLElement>('.pro-chip')].find(
      (c) => c.textContent === title,
    );
    if (!chip) throw new Error(`no chip ${title}`);
    chip.click();
  } else {
    const sort = { 综合: 'zh', 人气: 'rq', 奖励: 'jl', 筛选: 'sx' }[what];
    if (!sort) throw new Error(`no cell ${what}`);
    cell(t, sort).click();
  }
  await t.settle();
}

describe('featured tasks: load', () => {
  it('asks for the list with the start values in order, then the filter list', async () => {
    const t = await openTab();
    expect(t.p.http.paths()).toEqual(expect.arrayContaining([LIST, FILTER]));
    // Start-up may add other paths, so the log is narrowed to these two before their order is
    // compared.
    expect(t.p.http.paths().filter((p) => p === LIST || p === FILTER)).toEqual([LIST, FILTER]);
    expect(paramsOf(t.p, LIST)).toEqual([
      [
        ['token', SESSION.token],
        ['rq', '0'],
        ['jl', '0'],
        ['zh', '1'],
        ['sx', '0'],
      ],
    ]);
    expect(paramsOf(t.p, FILTER)).toEqual([[['token', SESSION.token]]]);
    expect(glyphOf(t, 'zh')).toBe('\ue6aa');
    expect(glyphOf(t, 'rq')).toBe('');
    expect(glyphOf(t, 'sx')).toBe('\ue633');
  });

  it('without a session restarts on the sign-in page and sends nothing', async () => {
    const t = await startTestApp();
    await t.p.nav.switchTab('/pages/pro/index');
    await t.settle();
    expect(t.routes()).toEqual(['pages/ucenter/login']);
    expect(t.p.http.paths()).not.toContain(LIST);
    expect(t.p.log.lines).toContain('未登录');
  });

  it('a record without a token sends nothing and shows only the end line', async () => {
    // A record with an empty token differs from no record at all: the page stays open with just
    // its end line instead of restarting on the sign-in page.
    const t = await startTestApp({ session: { ...SESSION, token: '' } });
    await t.p.nav.switchTab('/pages/pro/index');
    await t.settle();
    expect(t.p.http.paths()).not.toContain(LIST);
    expect(t.page().querySelectorAll('.pro-tile')).toHaveLength(0);
    expect(t.page().querySelector('.dixian')?.textContent).toBe('~我是有底线的~');
  });

  it('leaving the tab and coming back sends nothing', async () => {
    const t = await openTab();
    // The tab page is kept alive while another tab is in front, so returning must neither reload
    // it nor lose its two tiles.
    const n = t.p.http.requests.length;
    await t.p.nav.switchTab('/pages/index/index');
    await t.p.nav.switchTab('/pages/pro/index');
    await t.settle();
    expect(t.p.http.requests.length).toBe(n);
    expect(t.page().querySelectorAll('.pro-tile')).toHaveLength(2);
  });
});

// Choosing a sort sets the other sorts to 0. 综合 and 奖励 alternate between 1 and 2 on repeated taps,
// while 人气 stays at 1 but still reloads. A chip puts its Id in sx and zeroes all three sorts; 人气
// and 奖励 keep that sx, whereas 综合 resets it to 0. Tapping 筛选 only toggles the panel and sends
// nothing.
describe('featured tasks: sorts and filter', () => {
  // Taps from the start, the query of the last list request, how many list requests went out.
  it.each<[string[], Record<string, string>, number]>([
    [['综合'], { rq: '0', jl: '0', zh: '2', sx: '0' }, 2],
    [['综合', '综合'], { rq: '0', jl: '0', zh: '1', sx: '0' }, 3],
    [['人气'], { rq: '1', jl: '0', zh: '0', sx: '0' }, 2],
    [['人气', '人气', '人气'], { rq: '1', jl: '0', zh: '0', sx: '0' }, 4],
    [['奖励', '奖励'], { rq: '0', jl: '2', zh: '0', sx: '0' }, 3],
    [['人气', '奖励'], { rq: '0', jl: '1', zh: '0', sx: '0' }, 3],
    [['筛选'], { rq: '0', jl: '0', zh: '1', sx: '0' }, 1],
    [['筛选', '筛选'], { rq: '0', jl: '0', zh: '1', sx: '0' }, 1],
    [['筛选', 'chip:下载APP'], { rq: '0', jl: '0', zh: '0', sx: '7' }, 2],
    [['筛选', 'chip:下载APP', '人气'], { rq: '1', jl: '0', zh: '0', sx: '7' }, 3],
    [['筛选', 'chip:下载APP', '奖励'], { rq: '0', jl: '1', zh: '0', sx: '7' }, 3],
    [['筛选', 'chip:下载APP', '综合'], { rq: '0', jl: '0', zh: '1', sx: '0' }, 3],
    [['人气', '筛选', '筛选', '奖励'], { rq: '0', jl: '1', zh: '0', sx: '0' }, 3],
  ])('%j sends %j (%i list requests)', async (taps, last, count) => {
    const t = await openTab();
    for (const x of taps) await tap(t, x);
    const qs = listQueries(t);
    // The count includes the request made on load. For 人气, 筛选, 筛选, 奖励 that gives 1 + 1 + 0 + 0 + 1
    // = 3.
    expect(qs).toHaveLength(count);
    expect(qs[qs.length - 1]).toEqual(last);
  });

  it.each<[string[], { zh: string; rq: string; jl: string }]>([
    [['综合'], { zh: '\ue6a4', rq: '', jl: '' }],
    [['人气'], { zh: '', rq: '\ue6aa', jl: '' }],
    [['奖励', '奖励'], { zh: '', rq: '', jl: '\ue6a4' }],
    [['人气', '筛选'], { zh: '', rq: '', jl: '' }],
  ])('after %j the glyphs read %j', async (taps, glyphs) => {
    const t = await openTab();
    for (const x of taps) await tap(t, x);
    expect({ zh: glyphOf(t, 'zh'), rq: glyphOf(t, 'rq'), jl: glyphOf(t, 'jl') }).toEqual(glyphs);
  });

  it('"筛选" opens and closes the panel; a chip closes it', async () => {
    const t = await openTab();
    const panel = () => t.page().querySelector('.pro-panel');
    expect(panel()).toBeNull();
    await tap(t, '筛选');
    expect([...panel()!.querySelectorAll('.pro-chip')].map((c) => c.textContent)).toEqual([
      '下载APP',
      '关注点赞',
    ]);
    await tap(t, '筛选');
    expect(panel()).toBeNull();
    await tap(t, '筛选');
    await tap(t, 'chip:关注点赞');
    expect(panel()).toBeNull();
    // The chip's Id is the number 9 in the reply and arrives as text in the query.
    expect(listQueries(t).at(-1)?.sx).toBe('9');
  });

  it('a filter reply that is no list leaves no chips', async () => {
    // Chips come only from a reply that is itself an array; a list nested in an object is ignored
    // rather than unpacked.
    const t = await openTab({ filter: { status: 1, list: [{ Id: 1, title: 'x' }] } });
    await tap(t, '筛选');
    expect(t.page().querySelectorAll('.pro-chip')).toHaveLength(0);
  });
});

describe('featured tasks: the list', () => {
  // Status 3 hides a task whether it comes as number or text, so tasks 2 and 3 vanish and 1 and 4
  // keep their order. Only the first biao entry becomes a tag, and an empty biao draws no tag
  // element at all.
  it('skips tasks of status 3 (number or text), shows the first tag and the reward', async () => {
    const t = await openTab({
      list: { status: 1, chan: [task(1), task(2, 3), task(3, '3'), task(4, 1, { biao: [] })] },
    });
    const tiles = [...t.page().querySelectorAll('.pro-tile')];
    expect(tiles.map((x) => x.querySelector('.task-tile-name')?.textContent)).toEqual(['任务1', '任务4']);
    expect(tiles[0]!.querySelector('.task-tile-tag')?.textContent).toBe('高佣');
    expect(tiles[1]!.querySelector('.task-tile-tag')).toBeNull();
    expect(tiles[0]!.querySelector('.task-tile-money')?.textContent).toBe('赚￥1.50');
  });

  // Anything but an array in chan counts as an empty list, including a string, which has a length
  // and could otherwise be walked character by character.
  it.each([
    ['empty', { status: 1, chan: [] }],
    ['only status 3', { status: 1, chan: [task(1, 3)] }],
    ['missing', { status: 1 }],
    ['a text', { status: 1, chan: 'none' }],
    ['an object', { status: 1, chan: { Id: 1 } }],
    ['not JSON', '<html>oops</html>'],
  ])('a list %s shows no tiles, only the end line', async (_, list) => {
    const t = await openTab({ list });
    expect(t.page().querySelectorAll('.pro-tile')).toHaveLength(0);
    expect(t.page().querySelector('.dixian')?.textContent).toBe('~我是有底线的~');
  });

  it('a tile opens the task detail with its id and kind', async () => {
    // The task's pv travels on as st in the detail route, unchanged, so a textual kind must work
    // as well as the default number.
    const t = await openTab({ list: { status: 1, chan: [task(31, 1, { pv: 'k2' })] } });
    t.page().querySelector<HTMLElement>('.pro-tile')!.click();
    await t.settle();
    const top = t.p.nav.current()!;
    expect(top.route).toBe('pages/pro/info');
    expect(top.rawQuery).toBe('id=31&st=k2');
  });

  it('a reply replaces the list whole', async () => {
    const t = await openTab();
    // This later standing answer takes over from the one set by the helper, and the sort tap
    // fetches it. One tile afterwards, not three, shows that replies are not appended.
    t.p.http.on(LIST, { status: 1, chan: [task(5)] });
    await tap(t, '人气');
    expect([...t.page().querySelectorAll('.pro-tile .task-tile-name')].map((x) => x.textContent)).toEqual([
      '任务5',
    ]);
  });
});

describe('featured tasks: failures', () => {
  it('a list request failing in transport shows the dialog with its address; the list stays', async () => {
    const t = await openTab();
    // The one-time failure takes precedence over the standing answer for the next list request.
    // Unlike the dialogs on the other pages, this text ends with the full request address.
    t.p.http.once(LIST, { fail: true });
    await tap(t, '奖励');
    expect(t.p.dialogs.shown.map((m) => m.content)).toEqual([`请求失败，请重试!${SERVER}/api_indexpro.ax`]);
    expect(t.page().querySelectorAll('.pro-tile')).toHaveLength(2);
  });

  it('a filter request failing in transport shows nothing', async () => {
    const t = await startTestApp({ session: SESSION });
    t.p.http.on(LIST, { status: 1, chan: [] });
    // The failure is queued before the tab opens because the filter list is requested during load.
    // Its loss stays silent, in contrast to a failed task list.
    t.p.http.once(FILTER, { fail: true });
    await t.p.nav.switchTab('/pages/pro/index');
    await t.settle();
    expect(t.p.dialogs.shown).toHaveLength(0);
  });

  it.each([[LIST], [FILTER]])('"-99" on %s clears the session and switches home', async (path) => {
    const t = await startTestApp({ session: SESSION });
    // The list sends -99 as a number and the filter as text, so both forms are covered. For the
    // filter the reply turns from an array into an object, and its status has to be noticed all
    // the same.
    t.p.http.on(LIST, path === LIST ? { status: -99 } : { status: 1, chan: [] });
    t.p.http.on(FILTER, path === FILTER ? { status: '-99' } : []);
    await t.p.nav.switchTab('/pages/pro/index');
    await t.settle();
    expect(t.p.storage.get('uerInfo')).toBeUndefined();
    expect(t.p.nav.current()?.route).toBe('pages/index/index');
  });
});
