/*
 * Checks modals, toasts and action sheets at three levels: the recording fake inside a started
 * test app, the browser dialogs with a loader the test controls, and the plain and Vant surfaces
 * drawing into the document. The first two share the app's navigator, so the back key and the
 * overlay depth can be checked along with the answers. Answers are mostly watched rather than
 * awaited, because a dialog that is still open would hold an await for good.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserDialogs, SURFACE_WAIT_MS, type DialogSurface, type ModalResult } from './dialogs';
import { systemBack } from './pages';
import { plainSurface } from './shell/plain-dialogs';
import * as vant from './shell/vant-dialogs';
import { startTestApp } from '../../tests/harness';

// Vant's style entries import plain CSS, which the test runner cannot load from a package.
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/action-sheet/style', () => ({}));

/** Tracks whether a promise has settled, and with what. */
function watch<T>(p: Promise<T>) {
  // settled turns true only when the promise fulfils, so a test can assert that a dialog is still
  // unanswered. The change shows after a microtask at the earliest, hence the settle or waitFor
  // before each check.
  const w: { settled: boolean; value?: T } = { settled: false };
  void p.then((v) => Object.assign(w, { settled: true, value: v }));
  return w;
}

describe('modals that meet', () => {
  it.each([
    ['the newer one first', 1],
    ['the older one first', 0],
  ])('both reach the member and both settle, answering %s', async (_order, first) => {
    const t = await startTestApp();
    const answers = [
      watch(t.p.dialogs.modal({ title: '更新提示', showCancel: true })),
      watch(t.p.dialogs.modal({ content: '请求失败，请重试!' })),
    ];
    // Both entries are picked up before either closes, since closing one takes it off this list.
    // It runs oldest first, and each open modal adds one to the depth.
    const [older, newer] = t.p.dialogs.modals;
    expect([older?.title, newer?.content, t.p.nav.depth()]).toEqual(['更新提示', '请求失败，请重试!', 2]);
    (first === 1 ? newer : older)!.close(true);
    await t.settle();
    expect(answers.map((a) => a.settled)).toEqual(first === 1 ? [false, true] : [true, false]);
    // No back key was pressed here: the depth falls from 2 to 1 because the overlay is removed
    // when the modal's result settles.
    expect([t.p.dialogs.modals, t.p.nav.depth()]).toEqual([[first === 1 ? older : newer], 1]);
    // Only one modal is left, so the top one is whichever was not answered above. With first = 1
    // that is the older, which gives false for it and true for the newer.
    t.p.dialogs.closeModal(false);
    await t.settle();
    expect(answers.map((a) => a.value)).toEqual(
      first === 1 ? [{ confirm: false }, { confirm: true }] : [{ confirm: true }, { confirm: false }],
    );
    expect(t.p.nav.depth()).toBe(0);
  });
});

describe('the back key over dialogs', () => {
  it('answers the newest modal as its cancel and leaves the page open, then the next, then the page', async () => {
    const t = await startTestApp();
    await t.open('zhi');
    const older = watch(t.p.dialogs.modal({ content: 'a' }));
    const newer = watch(t.p.dialogs.modal({ content: 'b' }));
    expect(systemBack(t.p.nav)).toBe(true);
    await t.settle();
    // One press answers b alone: a is still pending and both pages are still open. It takes a
    // second press for a, and only the third closes the page.
    expect([newer.value, older.settled, t.routes()]).toEqual([
      { confirm: false },
      false,
      ['pages/index/index', 'pages/index/zhi'],
    ]);
    expect(systemBack(t.p.nav)).toBe(true);
    await t.settle();
    expect([older.value, t.routes().length]).toEqual([{ confirm: false }, 2]);
    expect(systemBack(t.p.nav)).toBe(true);
    await t.settle();
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it('dismisses an action sheet and nothing else', async () => {
    const t = await startTestApp();
    await t.open('zhi');
    const sheet = watch(t.p.dialogs.actionSheet(['保存图片']));
    // One for the page opened over the index and one for the sheet.
    expect(t.p.nav.depth()).toBe(2);
    systemBack(t.p.nav);
    await t.settle();
    expect([sheet.value, t.p.dialogs.sheets, t.routes().length]).toEqual([null, [], 2]);
  });

  it('stands above the pages only while a modal is open', async () => {
    const t = await startTestApp();
    void t.p.dialogs.modal({ content: 'x' });
    expect(t.p.nav.depth()).toBe(1);
    t.p.dialogs.closeModal();
    await t.settle();
    expect(t.p.nav.depth()).toBe(0);
    // With the modal gone and only the first page left, there is nothing for the back key to
    // close.
    expect(systemBack(t.p.nav)).toBe(false);
  });
});

// ---- the browser's dialogs: Vant loaded late, the plain fallback meanwhile ----

afterEach(() => {
  // Some tests below switch to fake timers, and some leave plain dialogs open. Left in the
  // document, those would turn up in the next test's plainMessages.
  vi.useRealTimers();
  document.querySelectorAll('.k-plain-dialog, .k-plain-toast').forEach((e) => e.remove());
});

function recordingSurface(): DialogSurface & { texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    // Records the text and answers with confirm at once, so a text in the list shows that this
    // surface was used. Toasts go into the same list; action sheets are not recorded.
    modal: (o) => (texts.push(o.content ?? ''), { result: Promise.resolve({ confirm: true }), cancel() {} }),
    toast: (text) => void texts.push(text),
    actionSheet: () => ({ result: Promise.resolve(0), cancel() {} }),
  };
}

async function browserDialogs(load: () => Promise<DialogSurface>) {
  const t = await startTestApp();
  const loader = vi.fn(load);
  // The loader stands in for the import of Vant's code, while the navigator and the log are the
  // app's own, so systemBack and the log lines act on these dialogs too.
  const dialogs = createBrowserDialogs({ nav: t.p.nav, log: t.p.log, load: loader });
  return { t, dialogs, loader };
}

const plainMessages = () =>
  Array.from(document.querySelectorAll('.k-plain-dialog__message')).map((e) => e.textContent);

describe('browser dialogs', () => {
  it('fetches the dialog code once the first page has rendered and the app is idle', async () => {
    const { loader } = await browserDialogs(async () => recordingSurface());
    // No dialog was asked for, so this call can only come from the fetch made ahead of need after
    // the first render.
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1));
  });

  it('shows a notice the plain way when the code cannot be fetched, and tries again with the next', async () => {
    const vantLike = recordingSurface();
    // Read at each load, so switching it later changes the outcome of the next attempt and not of
    // one already made.
    let online = false;
    const { t, dialogs, loader } = await browserDialogs(() =>
      online ? Promise.resolve(vantLike) : Promise.reject(new TypeError('Failed to fetch')),
    );
    const answer = watch(dialogs.modal({ content: '请求失败，请重试!' }));
    // A rejected load falls back to the plain surface straight away. waitFor gives up after one
    // second by default, so waiting out the full SURFACE_WAIT_MS would fail here.
    await vi.waitFor(() => expect(plainMessages()).toEqual(['请求失败，请重试!']));
    expect(t.p.log.lines).toContain('对话框加载失败 Failed to fetch');
    document.querySelector<HTMLButtonElement>('.k-plain-dialog__button')!.click();
    await vi.waitFor(() => expect(answer.value).toEqual({ confirm: true }));
    expect(plainMessages()).toEqual([]);

    dialogs.toast('网络异常,请稍后重试');
    await vi.waitFor(() =>
      expect(document.querySelector('.k-plain-toast')?.textContent).toBe('网络异常,请稍后重试'),
    );

    online = true;
    // Counted from here because the idle fetch may have made calls of its own. The one extra call
    // shows that a failed load is forgotten and started again.
    const calls = loader.mock.calls.length;
    dialogs.toast('发送成功');
    await vi.waitFor(() => expect(vantLike.texts).toEqual(['发送成功']));
    expect(loader.mock.calls.length).toBe(calls + 1);
  });

  it('does not wait for a fetch that hangs: the plain notice shows after a while', async () => {
    // Faked before the modal is asked for, because that call starts the wait timer. The load below
    // stays pending for good, so only the timer can bring the notice up.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { dialogs } = await browserDialogs(() => new Promise(() => {}));
    void dialogs.modal({ content: '请求失败，请重试!' });
    // At 2,999 ms nothing shows yet; the last millisecond reaches the 3,000 of SURFACE_WAIT_MS.
    await vi.advanceTimersByTimeAsync(SURFACE_WAIT_MS - 1);
    expect(plainMessages()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(plainMessages()).toEqual(['请求失败，请重试!']);
  });

  it('keeps stacking plainly while a plain modal is open, so the newest stays on top', async () => {
    const vantLike = recordingSurface();
    let online = false;
    const { dialogs } = await browserDialogs(() =>
      online ? Promise.resolve(vantLike) : Promise.reject(new Error('offline')),
    );
    void dialogs.modal({ content: 'a' });
    await vi.waitFor(() => expect(plainMessages()).toEqual(['a']));
    online = true;
    // A load would succeed by now, but an open plain modal decides the surface before any load is
    // considered. Vant's popup would be drawn beneath it.
    void dialogs.modal({ content: 'b' });
    await vi.waitFor(() => expect(plainMessages()).toEqual(['a', 'b']));
    expect(vantLike.texts).toEqual([]);
    const z = Array.from(document.querySelectorAll<HTMLElement>('.k-plain-dialog')).map(
      (e) => +e.style.zIndex,
    );
    expect(z[1]).toBeGreaterThan(z[0]!);
  });

  it('a modal that was waiting when a plain one showed goes plain too, even if the code then comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Set when the loader runs, so it can be called only after the load has started. Both modals
    // wait on that one load.
    let arrive!: (s: DialogSurface) => void;
    const vantLike = recordingSurface();
    const { dialogs } = await browserDialogs(() => new Promise((r) => (arrive = r)));
    void dialogs.modal({ content: 'a' });
    await vi.advanceTimersByTimeAsync(1000);
    void dialogs.modal({ content: 'b' });
    // The clock now stands at 3,000 ms. Modal a has used up its wait and shows plainly, while b,
    // asked for at 1,000, would wait until 4,000.
    await vi.advanceTimersByTimeAsync(SURFACE_WAIT_MS - 1000);
    expect(plainMessages()).toEqual(['a']);
    // The load ends b's wait with Vant's surface, but the check for an open plain modal is made
    // again after the wait and swaps it for the plain one.
    arrive(vantLike);
    // Advancing by zero fires no later timer but lets the pending promise steps run, so b gets
    // drawn.
    await vi.advanceTimersByTimeAsync(0);
    expect([plainMessages(), vantLike.texts]).toEqual([['a', 'b'], []]);
  });

  it('the back key cancels a modal still waiting for its code, and it never shows', async () => {
    let arrive!: (s: DialogSurface) => void;
    const vantLike = recordingSurface();
    const { t, dialogs } = await browserDialogs(() => new Promise((r) => (arrive = r)));
    const answer = watch(dialogs.modal({ content: 'x' }));
    // The modal holds its place above the pages from the moment it is asked for, drawn or not, so
    // the back key finds it while the code is still loading.
    expect(systemBack(t.p.nav)).toBe(true);
    await vi.waitFor(() => expect(answer.value).toEqual({ confirm: false }));
    // The code arrives after the cancel, and the waiting modal must then be dropped without being
    // opened.
    arrive(vantLike);
    await t.settle();
    expect([vantLike.texts, plainMessages()]).toEqual([[], []]);
  });
});

describe('plain fallback', () => {
  it('puts texts in as text and answers with the button tapped', async () => {
    const plain = plainSurface();
    const r = plain.modal({ title: '<b>t</b>', content: '<img src=x onerror=alert(1)>', showCancel: true });
    const box = document.querySelector('.k-plain-dialog')!;
    // Had the title or content been parsed as HTML, a b or img element would exist in the box.
    expect(box.querySelector('img, b')).toBeNull();
    expect(plainMessages()).toEqual(['<img src=x onerror=alert(1)>']);
    expect(Array.from(box.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['取消', '确定']);
    expect(plain.openCount()).toBe(1);
    // The first button is the cancel one, as the order checked above shows, hence the false
    // answer.
    box.querySelector('button')!.click();
    expect(await r.result).toEqual({ confirm: false });
    expect([plain.openCount(), document.querySelector('.k-plain-dialog')]).toEqual([0, null]);
  });
});

describe('Vant dialogs', () => {
  // A closed popup can stay in the document for a while, hidden by its display style, so hidden
  // ones are left out.
  const dialogsOnScreen = () =>
    Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).filter(
      (e) => e.style.display !== 'none',
    );
  const messageOf = (e: HTMLElement) => e.querySelector('.van-dialog__message')?.textContent;

  it.each([
    ['the top one first', [1, 0]],
    ['the one beneath first (the back key cancels it)', [0, 1]],
  ])('two at once each get a popup of their own; answering %s settles each', async (_n, order) => {
    // The queries here cover the whole document, so anything an earlier test left would spoil the
    // counts.
    document.body.innerHTML = '';
    const shown = [
      vant.modal({ title: '更新提示', content: '新版本', showCancel: true }),
      vant.modal({ content: '请求失败，请重试!' }),
    ];
    const answers = shown.map((s) => watch(s.result));
    await vi.waitFor(() => expect(dialogsOnScreen().map(messageOf)).toEqual(['新版本', '请求失败，请重试!']));
    const [a, b] = dialogsOnScreen().map((e) => +e.style.zIndex);
    expect(b).toBeGreaterThan(a!);

    const [first, second] = order as [number, number];
    // The top one is answered by tapping its confirm button. The one beneath is covered, so it is
    // cancelled through its handle, which is also what the back key calls.
    if (first === 1) dialogsOnScreen()[1]!.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    else shown[0]!.cancel();
    await vi.waitFor(() => expect(answers[first]!.settled).toBe(true));
    expect(answers[second]!.settled).toBe(false);
    await vi.waitFor(() =>
      expect(dialogsOnScreen().map(messageOf)).toEqual([second === 0 ? '新版本' : '请求失败，请重试!']),
    );
    // Whichever was closed first, the remaining popup is now the only one on screen, so index 0
    // finds it.
    dialogsOnScreen()[0]!.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await vi.waitFor(() => expect(answers[second]!.settled).toBe(true));
    // Listed in the order shown, not in the order answered: only the older modal is ever
    // cancelled, and only when it goes first.
    const expected: ModalResult[] =
      first === 1 ? [{ confirm: true }, { confirm: true }] : [{ confirm: false }, { confirm: true }];
    expect(answers.map((x) => x.value)).toEqual(expected);
    // Each popup leaves the document once it has closed.
    await vi.waitFor(() => expect(document.querySelectorAll('.van-dialog, .van-overlay')).toHaveLength(0));
  });

  it('the action sheet answers the item chosen, or null when cancelled', async () => {
    document.body.innerHTML = '';
    const chosen = vant.actionSheet(['保存图片', '分享']);
    await vi.waitFor(() => expect(document.querySelectorAll('.van-action-sheet__item')).toHaveLength(2));
    document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]!.click();
    // The answer is the zero-based position, so the second item gives 1.
    expect(await chosen.result).toBe(1);
    const dismissed = vant.actionSheet(['保存图片']);
    // Cancelled at once, without waiting for the sheet to be drawn; the result must still settle.
    dismissed.cancel();
    expect(await dismissed.result).toBeNull();
  });
});
