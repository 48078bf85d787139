/*
 * Runs the task detail page in a test app whose network, dialogs, timers, pictures and navigation
 * are fakes, and checks what the member sees against what was sent. A case prepares the load
 * reply, opens the page, taps or types through the DOM, lets pending work settle and then reads
 * the page and the fakes' records. The two reply builders give one valid baseline, and each case
 * overrides just the fields it is about. Answers for a request are normally registered before the
 * step that sends it; a request without one stays open until the test answers it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { paramsOf, SESSION, startTestApp, type TestApp } from '../../../tests/harness';
import type { LocalFile } from '@/runtime/http';
import { quietFrames } from '../../../tests/frames';

quietFrames();

const INFO = '/api_indexproinfo.ax';
const TAKE = '/api_addpro.ax';
const UPLOAD = '/api/Pro/upload';
const SUBMIT = '/api_proti.ax';

/**
 * The overrides are spread last, so a key given as undefined replaces the default instead of
 * falling back to it: { tuoguan: undefined } is a task without that value, not one with 1.
 */
const chan = (extra: Record<string, unknown> = {}) => ({
  Id: 101,
  img: 'http://img.test/101.png',
  user: '小鹿传媒',
  name: '注册领红包',
  money: '1.80',
  shenno: 55,
  sno: 21,
  tuoguan: 1,
  text1: '<p>条件 <a href="https://help.test/rule">规则</a></p>',
  url: 'https://task.test/101',
  st: 2,
  text2: '<p>流程</p><img src="http://img.test/s1.png"><img src="http://img.test/s2.png">',
  ziduan1: ['昵称', '手机号'],
  imgno: 2,
  ...extra,
});

/**
 * There are two levels of overrides: the first argument changes the fields around the task, the
 * second reaches into chan. For example reply({ star: 2 }, { imgno: 0 }) is a page already showing
 * the proof form that asks for no pictures. The defaults fit together: titno 2 goes with the two
 * prompts in ziduan1.
 */
const reply = (extra: Record<string, unknown> = {}, chanExtra: Record<string, unknown> = {}) => ({
  status: 1,
  star: 1,
  d: 0,
  h: 48,
  m: 0,
  titno: 2,
  chan: chan(chanExtra),
  ...extra,
});

// The countdown stands still at its start in these tests (its ticking is the component's own test).
beforeEach(() => {
  // The stub hands back a handle but never runs the callback, so work waiting for a frame does not
  // proceed and the exact times asserted below hold.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  // Vitest runs a function returned from beforeEach as the cleanup of that test, so the stub never
  // outlives its case.
  return () => void vi.unstubAllGlobals();
});

/** Opens the page with this load reply; null leaves the load unanswered. */
async function openInfo(
  info: unknown = reply(),
  url = '/pages/pro/info?id=101&st=2',
  session = SESSION,
): Promise<TestApp> {
  const t = await startTestApp({ session });
  // The handler goes in before the page opens, because opening is what sends the load request.
  if (info !== null) t.p.http.on(INFO, info);
  await t.open(url);
  return t;
}

/**
 * `$` gives null when nothing matches, which many cases use to assert that a part of the page is
 * absent. `$$` spreads the NodeList into a real array so that map and toHaveLength work on it.
 */
const $ = (t: TestApp, sel: string) => t.page().querySelector<HTMLElement>(sel);
const $$ = (t: TestApp, sel: string) => [...t.page().querySelectorAll<HTMLElement>(sel)];
/**
 * All whitespace is removed, so line breaks in the template do not matter. Null means that there
 * is no bar at all, which is different from a bar with empty text.
 */
const barText = (t: TestApp) => $(t, '.info-bar')?.textContent?.replace(/\s+/g, '') ?? null;
const click = async (t: TestApp, sel: string) => {
  const el = $(t, sel);
  // A missing element fails here with its selector, rather than later in an assertion about
  // something that was never tapped.
  if (!el) throw new Error(`nothing at ${sel}`);
  el.click();
  await t.settle();
};
/**
 * `from` shifts the numbering so that a second batch gets paths of its own: files(1, 50) gives
 * blob:local/50.
 */
const files = (n: number, from = 0): LocalFile[] =>
  Array.from({ length: n }, (_, i) => ({ path: `blob:local/${from + i}`, name: `p${from + i}.png` }));

async function addPictures(t: TestApp, n: number, from = 0) {
  // The fake chooser hands out what `next` holds, so it is filled before the tap. If the uploads
  // have answers ready, the thumbnails are in place when this helper returns.
  t.p.pictures.next = files(n, from);
  await click(t, '.info-add');
}

async function answer(t: TestApp, values: string[]) {
  const inputs = $$(t, '.info-input') as HTMLInputElement[];
  // Fewer values than inputs is fine, and the remaining inputs stay untouched. More values than
  // inputs would fail on the missing element.
  values.forEach((v, i) => {
    inputs[i]!.value = v;
    // Setting `value` from a script fires no event, so the input event is dispatched by hand for
    // the page to take over the text.
    inputs[i]!.dispatchEvent(new Event('input'));
  });
  await t.settle();
}

describe('task detail: load', () => {
  it('sends token, id and kind in order and fills the header', async () => {
    // No reply exists yet when the load is sent, so id and st can come only from the page's URL.
    const t = await openInfo();
    expect(paramsOf(t.p, INFO)).toEqual([
      [
        ['token', SESSION.token],
        ['id', '101'],
        ['st', '2'],
      ],
    ]);
    expect($(t, '.info-name')?.textContent).toBe('注册领红包');
    expect($(t, '.info-id')?.textContent).toBe('ID:101');
    expect($(t, '.info-money')?.textContent).toBe('￥1.80');
    // The two escapes are private-use characters that belong to the text content, so they must be
    // part of the expected string. 55 is shenno and 21 is sno.
    expect($$(t, '.info-line')[0]?.textContent?.replace(/\s+/g, '')).toBe('\ue6a5限55人领取\ue60f剩21个名额');
    expect($$(t, '.info-line')[1]?.textContent).toContain('赏金已托管');
    expect($(t, '.info-url')?.textContent).toBe('任务链接：https://task.test/101');
    expect(t.p.log.lines).toContain('st=2');
    // The lines are joined first, so the token is found even as a part of a longer line; a check
    // for a whole line equal to it would miss that.
    expect(t.p.log.lines.join('\n')).not.toContain(SESSION.token);
  });

  it('before the reply: fixed texts with empty values, "领取任务" and the empty rich texts', async () => {
    const t = await openInfo(null);
    expect($(t, '.info-id')?.textContent).toBe('ID:');
    expect($(t, '.info-money')?.textContent).toBe('￥');
    expect(barText(t)).toBe('领取任务');
    // Two entries, because text1 and text2 each show the placeholder on their own.
    expect($$(t, '.k-rich-text--empty').map((e) => e.textContent)).toEqual(['数据不能为空', '数据不能为空']);
  });

  it.each([
    [1, '赏金已托管'],
    ['2', '赏金未托管'],
    [0, null],
    [undefined, null],
  ])('escrow %j: %s', async (tuoguan, line) => {
    const t = await openInfo(reply({}, { tuoguan }));
    // The escrow line is the second .info-line, and slice(1) drops the single icon character in
    // front of its words. When the line is not rendered, the optional chain ends in undefined and
    // becomes null. The text "2" is recognised like a number.
    expect($$(t, '.info-line')[1]?.textContent?.trim().slice(1) ?? null).toBe(line);
  });

  it('without a session restarts on the sign-in page and sends nothing', async () => {
    const t = await startTestApp();
    await t.open('/pages/pro/info?id=1&st=2');
    // The list has a single route, so the sign-in page replaces the whole stack and there is no
    // page to go back to.
    expect(t.routes()).toEqual(['pages/ucenter/login']);
    expect(t.p.http.paths()).not.toContain(INFO);
  });

  it('"-99" clears the session and switches home, closing the page', async () => {
    const t = await openInfo({ status: '-99', star: 2 });
    // "uerInfo" is the key under which the session record is stored. The star 2 in the reply would
    // call for the proof form, but the expired status takes precedence over it.
    expect(t.p.storage.get('uerInfo')).toBeUndefined();
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it.each([
    ['not JSON', '<html>busy</html>'],
    ['no fields', {}],
    [
      'ziduan1 a text, imgno and titno as words',
      reply({ star: 2, titno: 'two' }, { ziduan1: '昵称', imgno: 'x' }),
    ],
    ['chan a list', { status: 1, star: 2, chan: [1, 2] }],
  ])('a reply with %s does not break the page', async (_, body) => {
    // Two of these bodies carry star 2 and so ask for the proof form. Even there no input may
    // appear, because neither supplies ziduan1 as a list of prompts.
    const t = await openInfo(body);
    expect($(t, '.info-head')).not.toBeNull();
    expect($$(t, '.info-input')).toHaveLength(0);
  });
});

describe('task detail: the 600 px jump', () => {
  // The values sit on both sides of a limit: 22 jumps and 21 does not. "021" behaves like 21, and
  // a missing parameter counts as no jump.
  it.each([
    ['22', true],
    ['021', false],
    ['21', false],
    [null, false],
  ])('gdl %j jumps: %s', async (gdl, jumps) => {
    const t = await startTestApp({ session: SESSION });
    t.p.http.on(INFO, reply());
    const scroll = vi.spyOn(t.p.nav, 'pageScrollTo');
    await t.open(gdl === null ? '/pages/pro/info?id=31&st=2' : `/pages/pro/info?id=31&gdl=${gdl}&st=2`);
    // Advancing by 499 and then by 1 pins the delay to exactly 500 ms on the fake clock: a shorter
    // delay fails the first check, and a longer one fails the second in the case that jumps.
    t.p.timers.advance(499);
    expect(scroll).not.toHaveBeenCalled();
    t.p.timers.advance(1);
    if (jumps) expect(scroll).toHaveBeenCalledWith(600, 0);
    else expect(scroll).not.toHaveBeenCalled();
  });

  it('also with a record without a token', async () => {
    // A record with an empty token is not the same as having no record, which leads to the sign-in
    // page. Here the page stays and skips the load, so the jump must not depend on a load reply.
    const t = await startTestApp({ session: { ...SESSION, token: '' } });
    const scroll = vi.spyOn(t.p.nav, 'pageScrollTo');
    await t.open('/pages/pro/info?id=31&gdl=22&st=2');
    t.p.timers.advance(500);
    expect(scroll).toHaveBeenCalledWith(600, 0);
    expect(t.p.http.paths()).not.toContain(INFO);
  });

  it('never scrolls the page the member went back to', async () => {
    const t = await startTestApp({ session: SESSION });
    t.p.http.on(INFO, reply());
    const scroll = vi.spyOn(t.p.nav, 'pageScrollTo');
    await t.open('/pages/pro/info?id=31&gdl=22&st=2');
    // The member goes back before the 500 ms are over. A timer that outlived its page would then
    // scroll whichever page is on top.
    await t.p.nav.navigateBack();
    await t.settle();
    t.p.timers.advance(500);
    expect(scroll).not.toHaveBeenCalled();
  });
});

describe('task detail: claim states', () => {
  // star arrives as a number or as text and both forms must select the same state. A value outside
  // 1 to 5, or none, leaves the page without a bar. The 48 hours in the expected text are the
  // default h of the load reply.
  it.each([
    [1, '领取任务', false],
    [2, '\ue667任务入口提交任务（剩48时00分00秒）', true],
    ['2', '\ue667任务入口提交任务（剩48时00分00秒）', true],
    [3, '您已经提交，请耐心等待！', false],
    [4, '您已经做过此任务！', false],
    ['5', '任务已结束！', false],
    [6, null, false],
    [undefined, null, false],
  ])('star %j: bar %j, proof form %s', async (star, bar, form) => {
    const t = await openInfo(reply({ star }));
    expect(barText(t)).toBe(bar);
    expect($(t, '.info-answers') !== null).toBe(form);
  });

  // Days are folded into the hours: d 2 and h 3 give 2 × 24 + 3 = 51. Text values must be added as
  // numbers, so "1" and "2" give 24 + 2 = 26 and are not joined as strings. Missing parts count as
  // zero.
  it.each([
    [{ d: 2, h: 3, m: 15 }, '51时15分00秒'],
    [{ d: 0, h: 5, m: 0 }, '05时00分00秒'],
    [{ d: '1', h: '2', m: '3' }, '26时03分00秒'],
    [{ d: undefined, h: undefined, m: undefined }, '00时00分00秒'],
  ])('time left %j starts the countdown at %s', async (left, shown) => {
    const t = await openInfo(reply({ star: 2, ...left }));
    expect($(t, '.k-countdown')?.textContent?.replace(/\s+/g, '')).toBe(shown);
    expect($$(t, '.k-countdown-unit').map((u) => u.textContent)).toEqual(['时', '分', '秒']);
  });
});

describe('task detail: taking the task', () => {
  it('sends token, id and kind as type; a take turns the page into the proof form with t hours', async () => {
    // The load brings 48 hours and 15 minutes. The take replaces the hours with its t of 24 and
    // does not touch the minutes, hence 24:15:00 below.
    const t = await openInfo(reply({ m: 15 }));
    t.p.http.on(TAKE, { status: 1, message: '领取成功', t: 24 });
    await click(t, '.info-bar--take');
    expect(paramsOf(t.p, TAKE)).toEqual([
      [
        ['token', SESSION.token],
        ['id', '101'],
        ['type', '2'],
      ],
    ]);
    expect($(t, '.k-countdown')?.textContent?.replace(/\s+/g, '')).toBe('24时15分00秒');
    // The prompts and the picture count come from the load reply, since the take reply carries
    // neither. The page must keep them while it still shows the take button.
    expect($$(t, '.info-input').map((i) => (i as HTMLInputElement).placeholder)).toEqual(['昵称', '手机号']);
    expect($(t, '.info-counter')?.textContent).toBe('0/2');
  });

  it('a refusal "0" shows its message and leaves the state', async () => {
    const t = await openInfo();
    t.p.http.on(TAKE, { status: '0', message: '名额已被领完' });
    await click(t, '.info-bar--take');
    // The undefined title is asserted on purpose: the dialog passes on the server's message and
    // sets no title of its own.
    expect(t.p.dialogs.shown.map((d) => [d.title, d.content])).toEqual([[undefined, '名额已被领完']]);
    expect(barText(t)).toBe('领取任务');
  });

  it('a take reply without t keeps the hours of the load', async () => {
    // One day and one hour make 25 hours, the value that has to survive a take reply without t.
    const t = await openInfo(reply({ d: 1, h: 1 }));
    t.p.http.on(TAKE, { status: 1 });
    await click(t, '.info-bar--take');
    expect($(t, '.k-countdown')?.textContent?.replace(/\s+/g, '')).toBe('25时00分00秒');
  });

  it('"-99" on the take applies the expired-session rule', async () => {
    const t = await openInfo();
    t.p.http.on(TAKE, { status: -99 });
    await click(t, '.info-bar--take');
    expect(t.routes()).toEqual(['pages/index/index']);
  });
});

describe('task detail: proof pictures', () => {
  it('three pictures at once: three uploads with token, three thumbnails, paths collected with a leading comma', async () => {
    // titno 0 asks for no answers, so the submission depends on the pictures alone.
    const t = await openInfo(reply({ star: 2, titno: 0 }, { imgno: 3 }));
    let n = 0;
    // A function as handler runs once for each request, so every upload gets a stored path of its
    // own and the order can be read from the numbers.
    t.p.http.on(UPLOAD, () => `/uploads/${++n}.png`);
    t.p.http.on(SUBMIT, { status: 1 });
    await addPictures(t, 3);
    // The chooser is opened with imgno as its limit.
    expect(t.p.pictures.chooseCalls).toEqual([{ count: 3 }]);
    const ups = t.p.http.requests.filter((r) => r.path === UPLOAD);
    expect(ups).toHaveLength(3);
    expect(ups.map((u) => [u.upload!.files[0]!.field, u.upload!.fields])).toEqual(
      Array(3).fill(['file', { token: SESSION.token }]),
    );
    // Thumbnails show the local files, not the paths the server returned; the stored paths are
    // seen only in the submission.
    expect($$(t, '.info-thumb img').map((i) => i.getAttribute('src'))).toEqual([
      'blob:local/0',
      'blob:local/1',
      'blob:local/2',
    ]);
    expect($(t, '.info-counter')?.textContent).toBe('3/3');
    await click(t, '.info-submit');
    // Each stored path is appended with a comma in front of it, so the list starts with a comma:
    // an empty list plus /uploads/1.png becomes ",/uploads/1.png".
    expect(paramsOf(t.p, SUBMIT)[0]?.find(([k]) => k === 'imageList')).toEqual([
      'imageList',
      ',/uploads/1.png,/uploads/2.png,/uploads/3.png',
    ]);
  });

  // These four bodies all convert to the number zero, the blank ones included, and such an answer
  // adds a thumbnail but no stored path. That the submission still goes out shows that the picture
  // check looks at the thumbnails, not at the stored paths.
  it.each([['0'], [''], ['  '], ['0.0']])(
    'uploads answered %j: thumbnails show, the check passes, imageList goes empty',
    async (body) => {
      const t = await openInfo(reply({ star: 2, titno: 0 }));
      t.p.http.on(UPLOAD, body);
      t.p.http.on(SUBMIT, { status: 1 });
      await addPictures(t, 2);
      expect($$(t, '.info-thumb')).toHaveLength(2);
      await click(t, '.info-submit');
      expect(t.p.dialogs.toasts.map((x) => x.text)).toEqual(['提交成功']);
      expect(paramsOf(t.p, SUBMIT)[0]?.find(([k]) => k === 'imageList')).toEqual(['imageList', '']);
    },
  );

  it('an upload failing in transport adds nothing and shows nothing', async () => {
    const t = await openInfo(reply({ star: 2 }));
    // `once` is used up by the first upload and the second falls through to the lasting handler,
    // so one of two pictures arrives.
    t.p.http.once(UPLOAD, { fail: true });
    t.p.http.on(UPLOAD, '/uploads/ok.png');
    await addPictures(t, 2);
    expect($$(t, '.info-thumb')).toHaveLength(1);
    expect(t.p.dialogs.shown).toHaveLength(0);
  });

  it('the lists grow in the order the uploads complete', async () => {
    const t = await openInfo(reply({ star: 2, titno: 0 }));
    t.p.http.on(SUBMIT, { status: 1 });
    // The upload path has no handler here, so both requests stay open until `respond` answers them
    // one by one.
    await addPictures(t, 2);
    t.p.http.respond(UPLOAD, { body: '/uploads/late.png' }); // the first upload answers first…
    t.p.http.respond(UPLOAD, { body: '/uploads/early.png' });
    await t.settle();
    await click(t, '.info-submit');
    expect(paramsOf(t.p, SUBMIT)[0]?.find(([k]) => k === 'imageList')?.[1]).toBe(
      ',/uploads/late.png,/uploads/early.png',
    );
  });

  it.each([
    [8, false],
    [9, true],
    [10, false],
  ])('with %i thumbnails the add box asks first: %s', async (n, asks) => {
    const t = await openInfo(reply({ star: 2 }, { imgno: 5 }));
    t.p.http.on(UPLOAD, '/uploads/x.png');
    await addPictures(t, 5);
    // The pictures come in two batches. For n = 9 this is five files and then four, numbered from
    // 5, which also shows that a later batch may go beyond imgno 5.
    await addPictures(t, n - 5, 5);
    expect($$(t, '.info-thumb')).toHaveLength(n);
    // The two batches above have already opened the chooser, so only the difference from this
    // count tells whether the last tap opened it again.
    const before = t.p.pictures.chooseCalls.length;
    t.p.pictures.next = files(1, 50);
    $(t, '.info-add')!.click();
    await t.settle();
    expect(t.p.dialogs.modals.map((m) => m.content)).toEqual(
      asks ? ['已经有5张图片了,是否清空现有图片？'] : [],
    );
    expect(t.p.pictures.chooseCalls.length).toBe(asks ? before : before + 1);
  });

  it('confirming the 9-picture question empties the thumbnails but keeps every stored path', async () => {
    const t = await openInfo(reply({ star: 2, titno: 0 }, { imgno: 9 }));
    let n = 0;
    t.p.http.on(UPLOAD, () => `/u/${++n}`);
    t.p.http.on(SUBMIT, { status: 1 });
    await addPictures(t, 9);
    $(t, '.info-add')!.click();
    await t.settle();
    expect(t.p.dialogs.modals[0]?.showCancel).toBe(true);
    // The modal stays open until the test closes it; true stands for confirming and false for
    // cancelling.
    t.p.dialogs.closeModal(true);
    await t.settle();
    expect($$(t, '.info-thumb')).toHaveLength(0);
    expect($(t, '.info-counter')?.textContent).toBe('0/9');
    // Confirming opens the chooser itself, so the second call comes without another tap on the add
    // box.
    expect(t.p.pictures.chooseCalls).toHaveLength(2);
    expect(t.p.log.lines).toContain('是否继续? true');
    await addPictures(t, 1, 20);
    await click(t, '.info-submit');
    const sent = paramsOf(t.p, SUBMIT)[0]?.find(([k]) => k === 'imageList')?.[1];
    // The leading comma makes the first piece of the split empty, and slice(1) drops it. The nine
    // paths stored before the clearing plus the new one make ten.
    expect(sent?.split(',').slice(1)).toHaveLength(10);
  });

  it('cancelling the 9-picture question changes nothing and opens no chooser', async () => {
    const t = await openInfo(reply({ star: 2 }, { imgno: 9 }));
    t.p.http.on(UPLOAD, '/u/x');
    await addPictures(t, 9);
    $(t, '.info-add')!.click();
    await t.settle();
    t.p.dialogs.closeModal(false);
    await t.settle();
    expect($$(t, '.info-thumb')).toHaveLength(9);
    // The single call is the one that added the nine pictures.
    expect(t.p.pictures.chooseCalls).toHaveLength(1);
  });

  it('a thumbnail opens the full-screen preview of all thumbnails from the tapped one', async () => {
    const t = await openInfo(reply({ star: 2 }));
    t.p.http.on(UPLOAD, '/u/x');
    await addPictures(t, 2);
    $$(t, '.info-thumb')[1]!.click();
    // `current` is a zero-based index, so the second thumbnail gives 1. No settling is needed
    // before this check, because the preview is requested during the tap itself.
    expect(t.p.pictures.previews).toEqual([{ urls: ['blob:local/0', 'blob:local/1'], current: 1 }]);
  });

  it('imgno 0: no picture section, no picture check, imageList empty', async () => {
    const t = await openInfo(reply({ star: 2, titno: 0 }, { imgno: 0 }));
    t.p.http.on(SUBMIT, { status: 1 });
    expect($(t, '.info-proof')).toBeNull();
    await click(t, '.info-submit');
    expect(paramsOf(t.p, SUBMIT)[0]?.find(([k]) => k === 'imageList')).toEqual(['imageList', '']);
  });

  // A missing or non-numeric imgno counts as zero, and zero removes the counter altogether. That
  // is why null is expected and not "0/0".
  it.each([
    ['2', 2],
    [undefined, 0],
    ['abc', 0],
  ])('imgno %j counts %i pictures', async (imgno, count) => {
    const t = await openInfo(reply({ star: 2 }, { imgno }));
    expect($(t, '.info-counter')?.textContent ?? null).toBe(count ? `0/${count}` : null);
  });
});

describe('task detail: submitting', () => {
  it('without pictures when some are asked for: "请上传验证图！" and nothing sent', async () => {
    // The two answers that titno asks for are missing here too, yet only the picture toast shows:
    // the picture check comes first and ends the attempt.
    const t = await openInfo(reply({ star: 2 }));
    await click(t, '.info-submit');
    expect(t.p.dialogs.toasts).toEqual([
      { text: '请上传验证图！', icon: 'none', duration: expect.any(Number) },
    ]);
    expect(t.p.http.paths()).not.toContain(SUBMIT);
  });

  // titno tells how many answers, counted from the first, must be filled. With 4, an empty fourth
  // answer stops the submission; the text "3" works like the number, while undefined or a word
  // asks for none.
  it.each<[unknown, string[], boolean]>([
    [4, ['a', 'b', 'c', 'd'], true],
    [4, ['a', 'b', 'c', ''], false],
    [7, ['a', 'b', 'c', 'd', 'e'], true],
    [7, ['a', 'b', 'c', 'd', ''], false],
    ['3', ['a', 'b', ''], false],
    [0, [], true],
    [undefined, [], true],
    ['many', [], true],
  ])('titno %j with answers %j sends: %s', async (titno, values, sends) => {
    const prompts = ['一', '二', '三', '四', '五', '六', '七'];
    const t = await openInfo(reply({ star: 2, titno }, { imgno: 0, ziduan1: prompts }));
    t.p.http.on(SUBMIT, { status: 1 });
    // Seven prompts still give five inputs, matching va1 to va5 of the submission. For the same
    // reason titno 7 is met by five filled answers.
    expect($$(t, '.info-input')).toHaveLength(5);
    await answer(t, values);
    await click(t, '.info-submit');
    expect(t.p.http.paths().includes(SUBMIT)).toBe(sends);
    if (!sends) expect(t.p.dialogs.toasts.map((x) => x.text)).toEqual(['请填写信息！']);
  });

  it('two prompts with titno 3: the third answer has no input, so every submit stops', async () => {
    const t = await openInfo(reply({ star: 2, titno: 3 }, { imgno: 0 }));
    await answer(t, ['小鹿', '13800000001']);
    await click(t, '.info-submit');
    await click(t, '.info-submit');
    expect(t.p.dialogs.toasts.map((x) => x.text)).toEqual(['请填写信息！', '请填写信息！']);
    expect(t.p.http.paths()).not.toContain(SUBMIT);
  });

  it('sends the parameters in order, answers not asked for as empty text', async () => {
    const t = await openInfo(reply({ star: 2, titno: 1 }, { imgno: 0 }));
    t.p.http.on(SUBMIT, { status: 1 });
    await answer(t, ['小鹿']);
    await click(t, '.info-submit');
    // The parameters are compared as a list of pairs, so a changed order fails as well as a
    // changed value. The page shows a second input, which titno 1 leaves optional; it goes out as
    // an empty va2.
    expect(paramsOf(t.p, SUBMIT)).toEqual([
      [
        ['token', SESSION.token],
        ['id', '101'],
        ['imageList', ''],
        ['va1', '小鹿'],
        ['va2', ''],
        ['va3', ''],
        ['va4', ''],
        ['va5', ''],
        ['type', '2'],
      ],
    ]);
  });

  it('encodes the stored-path list once as a whole URI before the query escapes it again', async () => {
    const t = await openInfo(reply({ star: 2, titno: 0 }, { imgno: 1 }));
    // The path mixes characters that encodeURI escapes, the Chinese letters and the space, with
    // ones it leaves alone: the slash, "?", "=" and "#". Encoding with encodeURIComponent instead
    // would change the second group and fail the comparison.
    t.p.http.on(UPLOAD, '/up/截图 1.png?v=1#a');
    t.p.http.on(SUBMIT, { status: 1 });
    await addPictures(t, 1);
    await click(t, '.info-submit');
    const req = t.p.http.requests.find((r) => r.path === SUBMIT)!;
    // What the server reads after its own query decoding:
    expect(req.query.imageList).toBe(',/up/%E6%88%AA%E5%9B%BE%201.png?v=1#a');
    expect(req.query.imageList).toBe(encodeURI(',/up/截图 1.png?v=1#a'));
    // …and on the wire, escaped a second time.
    expect(req.url).toContain('imageList=%2C%2Fup%2F%25E6%2588%25AA%25E5%259B%25BE%25201.png%3Fv%3D1%23a&');
  });

  it('a submission answered "0": "接口异常", and the proof can be sent again', async () => {
    const t = await openInfo(reply({ star: 2, titno: 1 }, { imgno: 0 }));
    t.p.http.once(SUBMIT, { body: { status: '0' } });
    t.p.http.on(SUBMIT, { status: 1 });
    await answer(t, ['小鹿']);
    await click(t, '.info-submit');
    expect(t.p.dialogs.shown.map((d) => d.content)).toEqual(['接口异常']);
    expect(t.p.dialogs.toasts).toHaveLength(0);
    expect($(t, '.info-submit')).not.toBeNull();
    // The typed answer has to survive the refusal, because the second tap sends the form without
    // typing anything again.
    expect(($(t, '.info-input') as HTMLInputElement).value).toBe('小鹿');
    await click(t, '.info-submit');
    expect(paramsOf(t.p, SUBMIT)).toHaveLength(2);
    expect(barText(t)).toBe('您已经提交，请耐心等待！');
    expect(t.p.dialogs.toasts.map((x) => x.text)).toEqual(['提交成功']);
  });

  // Status 7 is neither a refusal nor an expired session, so the page moves on to state 3, but the
  // success toast is reserved for 1.
  it.each([
    [1, ['提交成功']],
    ['1', ['提交成功']],
    [7, []],
  ])('a submission answered %j turns the page to state 3 with toasts %j', async (status, toasts) => {
    const t = await openInfo(reply({ star: 2, titno: 0 }, { imgno: 0 }));
    t.p.http.on(SUBMIT, { status });
    await click(t, '.info-submit');
    expect(barText(t)).toBe('您已经提交，请耐心等待！');
    expect(t.p.dialogs.toasts.map((x) => x.text)).toEqual(toasts);
  });

  it('"-99" on the submission applies the expired-session rule and shows nothing', async () => {
    const t = await openInfo(reply({ star: 2, titno: 0 }, { imgno: 0 }));
    t.p.http.on(SUBMIT, { status: '-99' });
    await click(t, '.info-submit');
    expect(t.routes()).toEqual(['pages/index/index']);
    expect(t.p.dialogs.toasts).toHaveLength(0);
  });
});

describe('task detail: malformed replies to the take and the submission', () => {
  // The shape of the body decides, not the HTTP code. Whatever does not parse to an object fails,
  // including valid JSON such as a list, null or a number, while an object counts as an answer
  // even with HTTP 500. A status that is missing, null or an object matches neither 0 nor -99, so
  // the step counts as done.
  const FAILED = '请求失败，请重试!';
  // [name, body, HTTP status, what shows, whether the step counts as done]
  const cases: [string, unknown, number, string | null, boolean][] = [
    ['a body that is not JSON', 'Fatal error: call to undefined function', 200, FAILED, false],
    ['an empty body', '', 200, FAILED, false],
    [
      'an error page with HTTP 500',
      '<html><body>500 Internal Server Error</body></html>',
      500,
      FAILED,
      false,
    ],
    ['a bare list', '[1]', 200, FAILED, false],
    ['JSON null', 'null', 200, FAILED, false],
    ['a bare number', '1', 200, FAILED, false],
    ['an object with HTTP 500', { status: 1, t: 5 }, 500, null, true],
    ['an object without status', {}, 200, null, true],
    ['a status of the wrong type', { status: { code: 0 }, t: 'soon' }, 200, null, true],
    ['a status null', { status: null }, 200, null, true],
  ];

  it.each(cases)('take answered with %s', async (_name, body, http, shows, done) => {
    // The 6 hours make the source of the countdown visible: t 5 shows 05, while a missing t or the
    // word "soon" keeps 06. The pattern below admits both.
    const t = await openInfo(reply({ h: 6 }));
    t.p.http.on(TAKE, body, http);
    await click(t, '.info-bar--take');
    expect(t.p.dialogs.shown.map((d) => d.content)).toEqual(shows ? [shows] : []);
    if (done) {
      expect($(t, '.info-submit')).not.toBeNull();
      // Hours that are not a number keep those of the load: never a countdown of NaN.
      expect($(t, '.k-countdown')?.textContent?.replace(/\s+/g, '')).toMatch(/^0[56]时00分00秒$/);
    } else expect(barText(t)).toBe('领取任务');
  });

  it.each(cases)('submission answered with %s', async (_name, body, http, shows, done) => {
    const t = await openInfo(reply({ star: 2, titno: 0 }, { imgno: 0 }));
    t.p.http.on(SUBMIT, body, http);
    await click(t, '.info-submit');
    expect(t.p.dialogs.shown.map((d) => d.content)).toEqual(shows ? [shows] : []);
    if (done) expect(barText(t)).toBe('您已经提交，请耐心等待！');
    else expect($(t, '.info-submit')).not.toBeNull();
    // Among the rows that count as done, only the one with HTTP 500 has status 1, so the HTTP code
    // serves to pick it out. A new row with status 1 and another code needs a change to this
    // condition.
    expect(t.p.dialogs.toasts.map((x) => x.text)).toEqual(done && http === 500 ? ['提交成功'] : []);
  });

  it('a refusal "0" whose message is not text shows an empty dialog and leaves the state', async () => {
    const t = await openInfo();
    t.p.http.on(TAKE, { status: 0, message: { text: '名额已满' } });
    await click(t, '.info-bar--take');
    // The object must not reach the dialog as "[object Object]"; a message that is not text
    // becomes an empty one.
    expect(t.p.dialogs.shown.map((d) => d.content)).toEqual(['']);
    expect(barText(t)).toBe('领取任务');
  });
});

describe('task detail: links', () => {
  it.each<[unknown, 'web' | 'browser' | null]>([
    [1, 'web'],
    ['1', 'web'],
    [2, 'browser'],
    [3, null],
    [4, null],
    [undefined, null],
  ])('an entry link of type %j opens in: %s', async (st, where) => {
    // This st belongs to the task in the reply. The st in the page's URL is 2 in every case here,
    // so only the reply can decide where the link opens.
    const t = await openInfo(reply({ star: 2 }, { st, url: 'https://task.test/go' }));
    await click(t, '.info-entry');
    const top = t.p.nav.current()!;
    if (where === 'web') {
      expect(top.route).toBe('pages/index/urllink');
      // The link is handed over as it is, without escaping, so the target page gets it in its raw
      // query.
      expect(top.rawQuery).toBe('url=https://task.test/go');
    } else {
      expect(top.route).toBe('pages/pro/info');
    }
    expect(t.p.links.opened).toEqual(where === 'browser' ? ['https://task.test/go'] : []);
  });

  it('"复制链接" writes the task link to the clipboard and shows no notice', async () => {
    const t = await openInfo();
    await click(t, '.info-copy');
    expect(t.p.clipboard.text).toBe('https://task.test/101');
    expect(t.p.log.lines).toContain('复制成功');
    expect(t.p.dialogs.toasts).toHaveLength(0);
  });

  it('a link in a rich text opens in the system browser; a picture previews all pictures of its text', async () => {
    const t = await openInfo();
    // The page order matters here: the first rich text is text1 with the link, the second is text2
    // with the two pictures.
    const [text1, text2] = $$(t, '.k-rich-text');
    text1!.querySelector<HTMLElement>('a')!.click();
    expect(t.p.links.opened).toEqual(['https://help.test/rule']);
    expect(t.p.log.lines).toContain('href=https://help.test/rule');
    text2!.querySelectorAll<HTMLElement>('img')[1]!.click();
    expect(t.p.pictures.previews).toEqual([
      { urls: ['http://img.test/s1.png', 'http://img.test/s2.png'], current: 1 },
    ]);
    expect(t.p.log.lines).toContain('img=http://img.test/s2.png');
  });

  it('a script link in a rich text is refused', async () => {
    const t = await openInfo(reply({}, { text1: '<a href="javascript:alert(1)">x</a>' }));
    // The optional call accepts both outcomes, a link stripped from the text and a link that is
    // there but does nothing. Only the result, that nothing was opened, is asserted.
    $(t, '.k-rich-text a')?.click();
    expect(t.p.links.opened).toEqual([]);
  });
});
