/*
 * Exercises the member center tab against a simulated platform: its summary request, the links to
 * other pages and the contact pop-up. A shared opener starts the app, registers the summary reply,
 * forgets the home page's requests and switches to the tab, so request checks start from that
 * switch. Later replies are registered on the same app and take effect at the next show of the
 * tab, which is how the tests tell replaced values from kept ones. Timers, dialogs, clipboard and
 * pictures are driven by hand through the harness, and the app has to settle after such a step
 * before the page is read.
 */
import { describe, expect, it } from 'vitest';
import { paramsOf, SESSION, startTestApp, type TestApp } from '../../../tests/harness';
import { byText, tap, toasts } from '../../../tests/page-testing';
import { SESSION_KEY, type SessionRecord } from '@/common/session';
import { LONG_PRESS_MS } from '@/runtime/long-press';
import logo from '@/static/img/common/logo.png';

const TAB = '/pages/ucenter/index';
const ROUTE = 'pages/ucenter/index';
const UD = {
  nick: '小鹿',
  headimg: 'http://img.test/me.png',
  passno: '3.50',
  price: '86.00',
  timo: '60.00',
  money: '12.50',
  msg: 10,
  vip: '123456789',
  rel1: 'http://img.test/qun.png',
};

/**
 * Passing undefined selects the default summary, while null registers no reply and leaves the
 * requests open, which gives the state before any answer. A null session means a visitor.
 */
async function memberCenter(
  summary: unknown = { status: 1, ud: UD, tu: 2 },
  session: SessionRecord | null = SESSION,
): Promise<TestApp> {
  const t = await startTestApp({ session });
  if (summary !== null) t.p.http.on('/api_user.ax', summary);
  // Clearing drops the recorded requests but not the registered replies: the summary registered
  // one line earlier still answers after the switch.
  t.p.http.clear(); // the home page's own requests
  await t.p.nav.switchTab(TAB);
  await t.settle();
  return t;
}

/** Leaves the tab and comes back to it: one more show. */
async function showAgain(t: TestApp) {
  await t.p.nav.switchTab('/pages/index/index');
  await t.p.nav.switchTab(TAB);
  await t.settle();
}

const $ = (t: TestApp, sel: string) => t.page().querySelector<HTMLElement>(sel);
const figures = (t: TestApp) =>
  [...t.page().querySelectorAll('.totals-figure')].map((e) => e.textContent?.trim());
/**
 * Climbs from the title to its menu row and reads the hint inside that row, so equal hint texts in
 * other rows cannot be mistaken for it. A row without a hint gives undefined.
 */
const hint = (t: TestApp, title: string) =>
  byText(t, title).closest('.menu-row')!.querySelector('.menu-hint')?.textContent?.trim();
const popup = (t: TestApp) => $(t, '.showimg');

async function longPressPicture(t: TestApp) {
  // The press is a primary pointer with the main button, and no pointerup follows. Advancing the
  // fake clock by the full threshold then completes the long press without real waiting.
  $(t, '.showimg-pic')!.dispatchEvent(new PointerEvent('pointerdown', { isPrimary: true, button: 0 }));
  t.p.timers.advance(LONG_PRESS_MS);
  await t.settle();
}

describe('member center: the summary', () => {
  it('a visitor tapping 我的 lands on the sign-in page alone and nothing is asked', async () => {
    // A summary reply is registered here as well, so the empty request list shows that nothing was
    // asked, not merely that nothing was answered.
    const t = await memberCenter(undefined, null);
    expect(t.routes()).toEqual(['pages/ucenter/login']);
    expect(t.p.http.requests).toEqual([]);
  });

  it('a record without a token shows the defaults and asks nothing', async () => {
    const t = await memberCenter(undefined, { ...SESSION, token: '' });
    // A second show is needed because the page asks on load and on show; both paths have to stay
    // silent without a token.
    await showAgain(t);
    expect(t.p.nav.current()!.route).toBe(ROUTE);
    expect(t.p.http.requests).toEqual([]);
  });

  it('before any reply: logo, "青山小鹿", "0.00" everywhere and the hints with their defaults', async () => {
    const t = await memberCenter(null);
    expect($(t, '.usbg-avatar')!.getAttribute('src')).toBe(logo);
    expect($(t, '.usbg-nick')!.textContent).toBe('青山小鹿');
    expect(byText(t, '普通会员')).toBeTruthy();
    expect(figures(t)).toEqual(['0.00', '0.00', '0.00']);
    // The defaults differ by row: the commission has no number before its percent sign, the
    // apprentice count starts at 1 and the balance at 0.00.
    expect([hint(t, '任务记录'), hint(t, '收徒赚钱'), hint(t, '徒弟明细'), hint(t, '我的钱包')]).toEqual([
      '完成任务拿奖励',
      '躺赚徒弟%佣金',
      '已成功邀请1人',
      '0.00元',
    ]);
    expect($(t, '.dixian')!.textContent).toBe('~我是有底线的~');
    expect(popup(t)).toBeNull();
  });

  it('asks on load and on the first show, then once on every later show, always with the token', async () => {
    const t = await memberCenter();
    // Two identical entries are expected: one request from the load and one from the first show.
    expect(paramsOf(t.p, '/api_user.ax')).toEqual([[['token', SESSION.token]], [['token', SESSION.token]]]);
    t.p.http.clear();
    await t.open('qianbao');
    await t.p.nav.navigateBack();
    await t.settle();
    await showAgain(t);
    // Counts two shows since the clear: the return from the wallet page and the return from the
    // home tab. The filter ignores requests that other pages may have sent meanwhile.
    expect(t.p.http.paths().filter((p) => p === '/api_user.ax')).toHaveLength(2);
  });

  it('shows the reply: avatar, name, the three totals, commission, apprentices and balance', async () => {
    const t = await memberCenter();
    expect($(t, '.usbg-avatar')!.getAttribute('src')).toBe(UD.headimg);
    expect($(t, '.usbg-nick')!.textContent).toBe('小鹿');
    // The figures appear in the order passno, price, timo. The balance comes from money and is
    // checked among the hints.
    expect(figures(t)).toEqual(['3.50', '86.00', '60.00']);
    // The percentage is ud.msg (10), but the apprentice count is tu (2), which sits beside ud in
    // the reply and not inside it.
    expect([hint(t, '收徒赚钱'), hint(t, '徒弟明细'), hint(t, '我的钱包')]).toEqual([
      '躺赚徒弟10%佣金',
      '已成功邀请2人',
      '12.50元',
    ]);
  });

  // The number 0, empty text and null keep the previous amount, whereas the texts "0.00" and "0"
  // replace it. The type matters: 0 leaves 5.00 standing, but "0" is displayed as "0".
  it.each([
    ['the number 0', 0, '5.00'],
    ['empty text', '', '5.00'],
    ['null', null, '5.00'],
    ['the text "0.00"', '0.00', '0.00'],
    ['the text "0"', '0', '0'],
  ])('a later reply with %s for the amounts shows %s', async (_name, value, shown) => {
    // All four amounts start at 5.00, so a kept value can be told apart from the page's own 0.00
    // default.
    const first = { status: 1, ud: { ...UD, money: '5.00', price: '5.00', timo: '5.00', passno: '5.00' } };
    const t = await memberCenter(first);
    t.p.http.on('/api_user.ax', {
      status: 1,
      ud: { ...UD, money: value, price: value, timo: value, passno: value },
    });
    await showAgain(t);
    expect([...figures(t), hint(t, '我的钱包')]).toEqual([shown, shown, shown, `${shown}元`]);
  });

  it('no msg and no tu leave nothing between the hint texts; tu 0 is shown as it comes', async () => {
    // Destructuring leaves out the msg key altogether, and the reply below has no tu either, so
    // this covers absent fields; the second reply covers an empty msg.
    const { msg: _msg, ...withoutMsg } = UD;
    const t = await memberCenter({ status: 1, ud: withoutMsg });
    expect([hint(t, '收徒赚钱'), hint(t, '徒弟明细')]).toEqual(['躺赚徒弟%佣金', '已成功邀请人']);
    // Unlike the amounts, a numeric tu of 0 is not skipped: the hint changes to 0 people.
    t.p.http.on('/api_user.ax', { status: 1, ud: { ...UD, msg: '' }, tu: 0 });
    await showAgain(t);
    expect([hint(t, '收徒赚钱'), hint(t, '徒弟明细')]).toEqual(['躺赚徒弟%佣金', '已成功邀请0人']);
  });

  it.each([
    ['a refusal without ud', { status: 0, msg: '系统繁忙' }],
    ['a body that is not JSON', '<html>502</html>'],
    ['ud that is no object', { status: 1, ud: 'x', tu: 9 }],
  ])('%s changes nothing', async (_name, reply) => {
    // A good summary is loaded first, so "changes nothing" is measured against real figures and
    // not against defaults. The row with tu 9 shows that the count is ignored too when ud is no
    // object: it stays at 2.
    const t = await memberCenter();
    t.p.http.on('/api_user.ax', reply);
    await showAgain(t);
    expect([figures(t), hint(t, '徒弟明细'), $(t, '.usbg-nick')!.textContent]).toEqual([
      ['3.50', '86.00', '60.00'],
      '已成功邀请2人',
      '小鹿',
    ]);
  });

  it('a transport failure shows nothing and keeps the figures', async () => {
    const t = await memberCenter();
    // The failure is consumed by one request, the one sent by the next show.
    t.p.http.once('/api_user.ax', { fail: true });
    await showAgain(t);
    expect([t.p.dialogs.shown, toasts(t), figures(t)]).toEqual([[], [], ['3.50', '86.00', '60.00']]);
  });

  it.each([[-99], ['-99']])(
    'status %j: home tab, record gone, and every later show of the tab asks with the old token again',
    async (status) => {
      const t = await memberCenter({ status });
      expect(t.p.storage.get(SESSION_KEY)).toBeUndefined();
      expect(t.p.nav.current()!.route).toBe('pages/index/index');
      // Storage is already empty here, yet each return sends the old token, so the page must hold
      // it apart from the stored record. Clearing in each round limits the check to one request
      // per show, and the repeated "-99" leads home again both times.
      for (let i = 0; i < 2; i++) {
        t.p.http.clear();
        await t.p.nav.switchTab(TAB);
        await t.settle();
        expect(paramsOf(t.p, '/api_user.ax')).toEqual([[['token', SESSION.token]]]);
        expect(t.p.nav.current()!.route).toBe('pages/index/index');
      }
      expect([t.p.dialogs.shown, toasts(t)]).toEqual([[], []]);
    },
  );
});

describe('member center: the way on', () => {
  it.each([
    ['任务记录', 'pages/ucenter/jilu'],
    ['收徒赚钱', 'pages/ucenter/yaoqing'],
    ['徒弟明细', 'pages/ucenter/yaoinfo'],
    ['我的钱包', 'pages/ucenter/qianbao'],
    ['帮助中心', 'pages/ucenter/help'],
    ['关于我们', 'pages/ucenter/guanyu'],
  ])('"%s" opens %s above the tab', async (title, route) => {
    const t = await memberCenter();
    // The tap goes to the whole row, not the title text, since the row is what was located as the
    // link.
    await tap(t, byText(t, title).closest<HTMLElement>('.menu-row')!);
    // Checking the last two routes proves that the page was pushed above the tab, so going back
    // returns to the member center.
    expect(t.routes().slice(-2)).toEqual([ROUTE, route]);
  });

  it.each([
    ['the settings glyph', '.usbg-set'],
    ['the avatar row', '.usbg-avatar'],
    ['the name', '.usbg-nick'],
  ])('%s opens the account settings', async (_name, sel) => {
    const t = await memberCenter();
    await tap(t, $(t, sel)!);
    expect(t.routes().slice(-2)).toEqual([ROUTE, 'pages/ucenter/userinfo']);
  });
});

describe('member center: the contact pop-up', () => {
  it('"联系我们" opens it and copies the group number; only the dim layer closes it', async () => {
    const t = await memberCenter();
    await tap(t, '联系我们');
    expect(t.p.clipboard.text).toBe('123456789');
    expect($(t, '.showimg-qun')!.textContent!.replace(/\s+/g, '')).toBe('群号：123456789已复制');
    expect(byText(t, '点击去QQ群搜索群号添加')).toBeTruthy();
    expect($(t, '.showimg-pic img')!.getAttribute('src')).toBe(UD.rel1);
    // A tap on the tip inside the pop-up must leave it open; the tap on .showdie below is what
    // removes it.
    await tap(t, $(t, '.showimg-tip')!);
    expect(popup(t)).not.toBeNull();
    await tap(t, $(t, '.showdie')!);
    expect(popup(t)).toBeNull();
  });

  it('each opening copies the number held then; without one it copies empty text', async () => {
    // With no reply yet the page holds no group number. The pop-up is closed and reopened after
    // the reply because copying happens at the moment of opening.
    const t = await memberCenter(null);
    await tap(t, '联系我们');
    expect(t.p.clipboard.text).toBe('');
    expect($(t, '.showimg-qun')!.textContent!.replace(/\s+/g, '')).toBe('群号：已复制');
    await tap(t, $(t, '.showdie')!);
    t.p.http.respond('/api_user.ax', { body: { status: 1, ud: { ...UD, vip: '987' } } });
    await t.settle();
    await tap(t, '联系我们');
    expect(t.p.clipboard.text).toBe('987');
  });

  it.each([
    ['launched', { ok: true } as const],
    ['not launched (no such app, or a browser)', { ok: false, message: 'no app' } as const],
  ])('"去QQ" asks for the QQ app and closes the pop-up, %s', async (_name, outcome) => {
    const t = await memberCenter();
    // The outcome is set before the tap. Both rows expect the same result, so a failed launch must
    // neither keep the pop-up open nor produce a message.
    t.p.apps.launchOutcome = outcome;
    await tap(t, '联系我们');
    await tap(t, '去QQ');
    expect(t.p.apps.launched).toEqual(['com.tencent.mobileqq']);
    expect(popup(t)).toBeNull();
    expect([t.p.dialogs.shown, toasts(t)]).toEqual([[], []]);
  });

  it('a long press on the picture asks first; confirmed, it is fetched, saved and "图片保存成功" stays 2200 ms', async () => {
    const t = await memberCenter();
    await tap(t, '联系我们');
    await longPressPicture(t);
    expect(t.p.dialogs.shown).toEqual([{ title: '图片保存', content: '确定要保存图片吗', showCancel: true }]);
    // Declining must come before any download, hence the empty fetched list. The pop-up remains
    // open, which allows the second long press without tapping the menu again.
    t.p.dialogs.closeModal(false);
    await t.settle();
    expect(t.p.pictures.fetched).toEqual([]);

    await longPressPicture(t);
    t.p.dialogs.closeModal(true);
    await t.settle();
    expect(t.p.pictures.fetched).toEqual([UD.rel1]);
    expect(t.p.pictures.saved).toHaveLength(1);
    // The complete toast list is compared, so an extra message or a different duration would fail.
    expect(t.p.dialogs.toasts).toEqual([{ text: '图片保存成功', icon: 'none', duration: 2200 }]);
  });

  // The arrange step runs after the page has loaded and before the pop-up opens, so it alters only
  // the fetching or saving of the picture, not the summary.
  it.each([
    ['no picture address', { ...UD, rel1: '' }, (_t: TestApp) => {}],
    ['a picture that does not come', UD, (t: TestApp) => void t.p.pictures.unreachable.add(UD.rel1)],
    ['an album that refuses it', UD, (t: TestApp) => void (t.p.pictures.albumAccepts = false)],
  ])('with %s the question still comes, and confirming shows nothing', async (_name, ud, arrange) => {
    const t = await memberCenter({ status: 1, ud });
    arrange(t);
    await tap(t, '联系我们');
    await longPressPicture(t);
    expect(t.p.dialogs.shown.map((d) => d.content)).toEqual(['确定要保存图片吗']);
    t.p.dialogs.closeModal(true);
    await t.settle();
    // One fetch is recorded in each row, even with an empty address, so the page does not check
    // the address first. The later steps then end without a saved picture or a toast.
    expect(t.p.pictures.fetched).toEqual([ud.rel1]);
    expect([t.p.pictures.saved, toasts(t)]).toEqual([[], []]);
  });
});
