/*
 * Checks three invitation pages (the summary, the apprentice details and the QR code) in an app
 * started by the test harness. openAnswered() opens a route with a given reply to its request;
 * passing null holds the request open, so a test can look at the defaults first and then answer
 * through respond(). The first group runs the same loading rules over all three pages, and the
 * later ones read each page's text, dialogs, clipboard and routes.
 */
import { describe, expect, it } from 'vitest';
import { paramsOf, SESSION, startTestApp, type TestApp } from '../../../tests/harness';
import { byText, openAnswered, tap, toasts } from '../../../tests/page-testing';
import { SESSION_KEY } from '@/common/session';
import QrCode from '@/runtime/components/QrCode.vue';
import logo from '@/static/img/common/logo.png';

const YAO = '/api_useryao.ax';
const INFO = '/api_useryaoinfo.ax';
const CODE = '/api_useryaocode.ax';

/**
 * Amounts are text and the counts mix numbers with text on purpose: "3.70" has to appear
 * unchanged, and a page that parsed it would show 3.7.
 */
const SUMMARY = {
  status: 1,
  reg: '来赚钱 http://x.test/r?yao=7',
  regmo: '1.00',
  zmo: '3.70',
  zs: 3,
  yx: '2',
  bili: 10,
};
const APPRENTICES = {
  status: 1,
  zmo: '3.70',
  zs: 2,
  yx: 1,
  xia: [
    { mobile: '139****0002', addtime: '2026-11-02', relmoney: '3.20', isweb: 'APP' },
    { mobile: '137****0003', addtime: '2026-11-20', relmoney: '0.50', isweb: '微信' },
  ],
};
const MY_CODE = {
  status: 1,
  aid: '7',
  nick: '小鹿',
  headimg: 'http://img.test/me.png',
  img: 'http://x.test/r?yao=7',
};

const $ = (t: TestApp, sel: string) => t.page().querySelector<HTMLElement>(sel)!;
const texts = (t: TestApp, sel: string) =>
  Array.from(t.page().querySelectorAll<HTMLElement>(sel)).map((e) => e.textContent!.trim());

describe('invitation pages: load', () => {
  const PAGES = [
    ['/pages/ucenter/yaoqing', YAO],
    ['/pages/ucenter/yaoinfo', INFO],
    ['/pages/ucenter/yaocode', CODE],
  ] as const;

  it.each(PAGES)('%s without a record restarts on the sign-in page and asks nothing', async (route, path) => {
    const t = await openAnswered(route, path, {}, null);
    expect(t.routes()).toEqual(['pages/ucenter/login']);
    expect(paramsOf(t.p, path)).toEqual([]);
  });

  it.each(PAGES)('%s sends the token alone', async (route, path) => {
    const t = await openAnswered(route, path, {});
    expect(paramsOf(t.p, path)).toEqual([[['token', SESSION.token]]]);
  });

  // Pairs each page with the number and the text form of the status, giving 3 × 2 = 6 cases. The
  // const assertions keep the rows as tuples, so route, path and status keep their own types.
  it.each(PAGES.flatMap(([route, path]) => [[route, path, -99] as const, [route, path, '-99'] as const]))(
    '%s: status %j removes the record and shows the home tab, with no notice',
    async (route, path, status) => {
      // Fields for different pages are merged so that the reply looks usable, and status comes
      // last to replace the 1 that both fixtures carry.
      const t = await openAnswered(route, path, { ...SUMMARY, ...MY_CODE, status });
      expect(t.p.storage.get(SESSION_KEY)).toBeUndefined();
      expect(t.routes()).toEqual(['pages/index/index']);
      expect([toasts(t), t.p.dialogs.shown]).toEqual([[], []]);
    },
  );

  it.each(PAGES)('%s shows the dialog on a transport failure and keeps its defaults', async (route, path) => {
    // The null leaves the request pending, so the failure arrives only after the page has been
    // drawn with its defaults.
    const t = await openAnswered(route, path, null);
    t.p.http.respond(path, { fail: true });
    await t.settle();
    expect(t.p.dialogs.shown).toEqual([{ content: '请求失败，请重试!' }]);
    // Routes on the stack have no leading slash, unlike the address given to open().
    expect(t.routes().at(-1)).toBe(route.slice(1));
  });

  it('an answer of HTTP 500 is a reply, not a failure', async () => {
    const t = await startTestApp({ session: SESSION });
    t.p.http.on(YAO, SUMMARY, 500);
    await t.open('/pages/ucenter/yaoqing');
    expect(t.p.dialogs.shown).toEqual([]);
    expect(texts(t, '.yao-num')).toEqual(['3.70', '3', '2']);
  });
});

describe('invitation page', () => {
  it('before the reply: empty figures, 0元 in the first tile, "%" right after the third caption', async () => {
    const t = await openAnswered('/pages/ucenter/yaoqing', YAO, null);
    expect(texts(t, '.yao-num')).toEqual(['', '', '']);
    expect(texts(t, '.yao-tile-text')).toEqual(['0元', '0.1~5元', '上不封顶']);
    expect(texts(t, '.yao-reward-cap')).toEqual(['有效徒弟注册', '首次完成任务', '徒弟悬赏收入%']);
  });

  it('shows the figures, the reward and the commission as sent', async () => {
    const t = await openAnswered('/pages/ucenter/yaoqing', YAO, SUMMARY);
    expect(texts(t, '.yao-num')).toEqual(['3.70', '3', '2']);
    expect(texts(t, '.yao-tile-text')[0]).toBe('1.00元');
    expect(texts(t, '.yao-reward-cap')[2]).toBe('徒弟悬赏收入10%');
  });

  // A missing field replaces the default instead of keeping it: the first tile reads 0元 before the
  // reply and a bare 元 after this one.
  it('a reply without fields shows them empty', async () => {
    const t = await openAnswered('/pages/ucenter/yaoqing', YAO, { status: 1 });
    expect(texts(t, '.yao-tile-text')[0]).toBe('元');
    expect(texts(t, '.yao-num')).toEqual(['', '', '']);
  });

  it('"分享收徒赚钱" copies the share text; before the reply an empty one, still with the notice', async () => {
    const t = await openAnswered('/pages/ucenter/yaoqing', YAO, null);
    await tap(t, '分享收徒赚钱');
    expect(t.p.clipboard.text).toBe('');
    t.p.http.respond(YAO, { body: SUMMARY });
    await t.settle();
    await tap(t, '分享收徒赚钱');
    expect(t.p.clipboard.text).toBe(SUMMARY.reg);
    // Toasts add up over the whole test, so the two entries are one for each tap, the first of
    // them for the empty copy.
    expect(t.p.dialogs.toasts).toEqual([
      { text: '内容已复制', icon: 'none', duration: 1500 },
      { text: '内容已复制', icon: 'none', duration: 1500 },
    ]);
  });

  it('a clipboard write that fails shows nothing', async () => {
    const t = await openAnswered('/pages/ucenter/yaoqing', YAO, SUMMARY);
    // Resolving false is how the clipboard reports a failed write; it does not throw. The page has
    // to look at the result before it shows the notice.
    t.p.clipboard.write = async () => false;
    await tap(t, '分享收徒赚钱');
    expect(toasts(t)).toEqual([]);
  });

  it('the info icon explains valid apprentices whatever the figures', async () => {
    const t = await openAnswered('/pages/ucenter/yaoqing', YAO, SUMMARY);
    $(t, '.yao-info').click();
    await t.settle();
    expect(t.p.dialogs.shown).toEqual([{ title: '提示', content: '完成一个任务悬赏！' }]);
  });

  it.each([
    ['收徒明细', 'pages/ucenter/yaoinfo'],
    ['面对面收徒', 'pages/ucenter/yaocode'],
  ])('"%s" opens %s above the page', async (label, route) => {
    const t = await openAnswered('/pages/ucenter/yaoqing', YAO, SUMMARY);
    await tap(t, label);
    expect(t.routes().slice(-2)).toEqual(['pages/ucenter/yaoqing', route]);
  });
});

describe('apprentice-details page', () => {
  it('shows the totals and one row per apprentice, amounts as sent', async () => {
    const t = await openAnswered('/pages/ucenter/yaoinfo', INFO, APPRENTICES);
    expect($(t, '.info-head-sum').textContent).toBe('3.70');
    expect(texts(t, '.info-count')).toEqual(['徒弟总数2人', '有效徒弟1人']);
    // textContent joins the cells with nothing between them, so the date 2026-11-02 runs straight
    // into the amount 3.20元.
    expect(texts(t, '.info-row')).toEqual([
      '139****0002注册于2026-11-023.20元来自APP',
      '137****0003注册于2026-11-200.50元来自微信',
    ]);
  });

  it('an empty list shows the head band and the counts, and no rows', async () => {
    // The counts come from zs and yx and not from the length of xia, so they still read 2 and 1
    // above an empty list.
    const t = await openAnswered('/pages/ucenter/yaoinfo', INFO, { ...APPRENTICES, xia: [] });
    expect(texts(t, '.info-count')).toEqual(['徒弟总数2人', '有效徒弟1人']);
    expect(t.page().querySelectorAll('.info-row')).toHaveLength(0);
  });
});

describe('invitation-QR page', () => {
  // The search covers the whole mounted app, which may hold other pages as well, so the component
  // is picked by whether the current page contains its element.
  const qr = (t: TestApp) => t.wrapper.findAllComponents(QrCode).find((c) => t.page().contains(c.element))!;
  const shown = (t: TestApp) => ({
    avatar: t.page().querySelector('img.code-avatar')!.getAttribute('src'),
    info: $(t, '.code-text').textContent!.trim(),
    qr: qr(t).props('text'),
  });

  it('draws the placeholder code until the reply, then the member’s', async () => {
    const t = await openAnswered('/pages/ucenter/yaocode', CODE, null);
    expect(shown(t)).toEqual({ avatar: logo, info: '青山小鹿邀请码:', qr: '二维码' });
    expect(qr(t).props()).toMatchObject({
      size: 180,
      correctLevel: 3,
      background: '#ffffff',
      foreground: '#000000',
    });
    expect(qr(t).find('img').exists()).toBe(true);
    t.p.http.respond(CODE, { body: MY_CODE });
    await t.settle();
    expect(shown(t)).toEqual({ avatar: MY_CODE.headimg, info: '小鹿邀请码:7', qr: MY_CODE.img });
  });

  // Falsy values of any type count as missing, so a nick of 0 or a headimg of false is never
  // shown. The aid is present in each row and appears after the default name.
  it.each([
    ['missing', { status: 1, aid: '7' }],
    ['empty', { status: 1, aid: '7', nick: '', headimg: '', img: '' }],
    ['0, false and null', { status: 1, aid: '7', nick: 0, headimg: false, img: null }],
  ])('nickname, avatar and code %s keep the defaults', async (_name, reply) => {
    const t = await openAnswered('/pages/ucenter/yaocode', CODE, null);
    // Taken before the reply and compared afterwards. Looking at the drawn image and not at the
    // text prop lets the test hold whichever component supplies the fallback.
    const placeholder = qr(t).find('img').attributes('src');
    t.p.http.respond(CODE, { body: reply });
    await t.settle();
    expect(shown(t).avatar).toBe(logo);
    expect(shown(t).info).toBe('青山小鹿邀请码:7');
    expect(qr(t).find('img').attributes('src')).toBe(placeholder);
  });

  it('the invitation code can be selected', async () => {
    const t = await openAnswered('/pages/ucenter/yaocode', CODE, MY_CODE);
    expect(byText(t, '7').className).toContain('code-aid');
  });
});
