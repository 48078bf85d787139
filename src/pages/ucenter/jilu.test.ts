/*
 * Tests the task records page: five tabs that each request a list by style number, and the records
 * drawn from the reply. The opener registers a list reply and opens the page with a session; tests
 * then click tabs or records, settle, and read both the sent parameters and the DOM. Tab selection
 * and list content change independently, since a tab is marked at once while the list waits for
 * its reply. A failed transport keeps the old list, but an unusable reply empties it.
 */
import { describe, expect, it, vi } from 'vitest';
import { paramsOf, SESSION, startTestApp, type TestApp } from '../../../tests/harness';

const RECORDS = '/api_userjilu.ax';

/**
 * Builds one record; extra is spread last, so it overrides the defaults. The chanid 31 and ctype 2
 * reappear in the detail page's query.
 */
const rec = (status: string, extra: Record<string, unknown> = {}) => ({
  orderno: 'KV001',
  status,
  chanid: 31,
  ctype: 2,
  chanimg: 'http://img.test/31.png',
  channame: '注册领红包',
  sty: '高佣',
  money: '1.80',
  ...extra,
});

/**
 * Null registers no reply, which keeps the page in its state before the first answer.
 */
async function openRecords(records: unknown = { status: 1, chan: [] }): Promise<TestApp> {
  const t = await startTestApp({ session: SESSION });
  if (records !== null) t.p.http.on(RECORDS, records);
  await t.open('/pages/ucenter/jilu');
  return t;
}

const $ = (t: TestApp, sel: string) => t.page().querySelector<HTMLElement>(sel);
const $$ = (t: TestApp, sel: string) => [...t.page().querySelectorAll<HTMLElement>(sel)];
/**
 * Labels are trimmed before comparing. An unknown label yields undefined, and the click on it then
 * throws.
 */
const tab = (t: TestApp, label: string) => $$(t, '.jilu-tab').find((x) => x.textContent?.trim() === label)!;

describe('task records', () => {
  it('selects "全部" before any reply and asks for style 1 with the token first', async () => {
    const t = await openRecords(null);
    expect($$(t, '.jilu-tab').map((x) => x.textContent?.trim())).toEqual([
      '全部',
      '待提交',
      '待审核',
      '不合格',
      '已完成',
    ]);
    expect($(t, '.actop')?.textContent?.trim()).toBe('全部');
    expect(paramsOf(t.p, RECORDS)).toEqual([
      [
        ['token', SESSION.token],
        ['style', '1'],
      ],
    ]);
  });

  // Style numbers do not follow the tab order: the second tab sends 5, and the following three
  // send 2, 3 and 4. Deriving the style from a tab's position would break the requests.
  it.each([
    ['待提交', '5'],
    ['待审核', '2'],
    ['不合格', '3'],
    ['已完成', '4'],
    ['全部', '1'],
  ])('"%s" sends style %s and is selected at once', async (label, style) => {
    const t = await openRecords();
    tab(t, label).click();
    await t.settle();
    // The first request belongs to opening the page, so the tap's request is the last one.
    expect(paramsOf(t.p, RECORDS).at(-1)).toEqual([
      ['token', SESSION.token],
      ['style', style],
    ]);
    expect($(t, '.actop')?.textContent?.trim()).toBe(label);
  });

  it('a second tap on the selected tab asks again', async () => {
    const t = await openRecords();
    tab(t, '全部').click();
    await t.settle();
    // ps[1] is the style pair, as the token comes first. Two entries mean the selected tab is not
    // skipped when tapped again.
    expect(paramsOf(t.p, RECORDS).map((ps) => ps[1])).toEqual([
      ['style', '1'],
      ['style', '1'],
    ]);
  });

  it('shows each record; "提交验证" opens the detail with id, gdl 22 and kind, in this order', async () => {
    const t = await openRecords({ status: 1, chan: [rec('提交验证'), rec('待审核', { orderno: 'KV002' })] });
    const blocks = $$(t, '.jilu-rec');
    expect(blocks.map((b) => b.querySelector('.jilu-top')?.textContent?.replace(/\s+/g, ''))).toEqual([
      '订单号：KV001提交验证',
      '订单号：KV002待审核',
    ]);
    expect(blocks[0]!.querySelector('.xiaos')?.textContent).toBe('高佣');
    expect(blocks[0]!.querySelector('.jilu-money')?.textContent).toBe('赏￥1.80');
    blocks[0]!.querySelector<HTMLElement>('.jilu-go')!.click();
    await t.settle();
    const top = t.p.nav.current()!;
    expect(top.route).toBe('pages/pro/info');
    // The raw query is compared as a string, so parameter order counts: id is chanid, gdl is the
    // fixed 22, and st is ctype.
    expect(top.rawQuery).toBe('id=31&gdl=22&st=2');
  });

  it('a record with an empty or missing caption keeps its empty grey chip', async () => {
    // Produces a record without the sty key, so empty text, an absent key and null are all
    // covered. The expected empty strings require the chip element to exist; without it the result
    // would be undefined.
    const { sty: _sty, ...noSty } = rec('待审核');
    const t = await openRecords({
      status: 1,
      chan: [rec('待审核', { sty: '' }), noSty, rec('待审核', { sty: null })],
    });
    expect($$(t, '.jilu-rec').map((b) => b.querySelector('.xiaos')?.textContent)).toEqual(['', '', '']);
  });

  it('the detail opened from a record stands 600 px down half a second later', async () => {
    const t = await openRecords({ status: 1, chan: [rec('提交验证')] });
    // The spy goes in before the tap so that a scroll requested by the opened detail page is
    // caught.
    const scroll = vi.spyOn(t.p.nav, 'pageScrollTo');
    $(t, '.jilu-go')!.click();
    // The detail page has to be open before the clock moves; a timer it starts later would not be
    // covered by the 500 ms.
    await t.settle();
    t.p.timers.advance(500);
    expect(scroll).toHaveBeenCalledWith(600, 0);
  });

  // The first status differs from the actionable one just by a trailing space, so the page has to
  // compare the text exactly, without trimming.
  it.each([['提交验证 '], ['待审核'], ['不合格']])(
    'status %j is grey text that does nothing',
    async (status) => {
      const t = await openRecords({ status: 1, chan: [rec(status)] });
      expect($(t, '.jilu-go')).toBeNull();
      $(t, '.jilu-status')!.click();
      await t.settle();
      expect(t.p.nav.current()?.route).toBe('pages/ucenter/jilu');
    },
  );

  it.each([
    ['empty', { status: 1, chan: [] }],
    ['missing', { status: 1 }],
    ['a text', { status: 1, chan: 'none' }],
    ['not JSON', 'oops'],
  ])('a list %s shows the tab strip alone', async (_, body) => {
    // Starts with one record on screen, so an empty result proves that the reply replaced the
    // list.
    const t = await openRecords({ status: 1, chan: [rec('待审核')] });
    t.p.http.on(RECORDS, body);
    tab(t, '待审核').click();
    await t.settle();
    expect($$(t, '.jilu-rec')).toHaveLength(0);
    expect($(t, '.jilu-tabs')).not.toBeNull();
  });

  it('a transport failure shows nothing and keeps the list', async () => {
    const t = await openRecords({ status: 1, chan: [rec('待审核')] });
    t.p.http.once(RECORDS, { fail: true });
    tab(t, '已完成').click();
    await t.settle();
    expect(t.p.dialogs.shown).toHaveLength(0);
    expect($$(t, '.jilu-rec')).toHaveLength(1);
    // The selection has moved to the tapped tab although the record below it still comes from the
    // earlier reply.
    expect($(t, '.actop')?.textContent?.trim()).toBe('已完成');
  });

  it('"-99" clears the session and switches home', async () => {
    const t = await openRecords({ status: '-99' });
    expect(t.p.storage.get('uerInfo')).toBeUndefined();
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it('without a session restarts on the sign-in page', async () => {
    const t = await startTestApp();
    await t.open('/pages/ucenter/jilu');
    expect(t.routes()).toEqual(['pages/ucenter/login']);
    // The app start may have recorded requests of its own, so only the absence of the records path
    // is checked.
    expect(t.p.http.paths()).not.toContain(RECORDS);
  });
});
