/*
 * Drives the feedback page through its form and inspects the multipart post it sends to a feedback
 * server of its own. Each case opens the page without a session, fills in text, stars and pictures
 * through the DOM, and taps the send button with an answer prepared or left open. The post is then
 * compared field by field and file by file, and the screen is read to see whether the form was
 * kept or started over. Device facts must be set before the page opens, because the page reads
 * them once at load.
 */
import { describe, expect, it } from 'vitest';
import { SERVER, startTestApp, type TestApp } from '../../../tests/harness';
import { tap, toasts } from '../../../tests/page-testing';
import { config } from '@/common/config';
import type { LocalFile, RecordedRequest } from '@/runtime/http';

const URL = config.feedbackUrl + '/index/Feedback/index';
/**
 * The constant above hides the global URL class in this module, so the class is reached through
 * globalThis. Only the path is needed, as the fake network looks up its answers by path.
 */
const PATH = new globalThis.URL(URL).pathname;

/**
 * The order counts, since tests compare these pairs as a list in front of score, content and
 * contact. Another test cuts the first 9 fields off each post, so a pair added here changes that
 * number too.
 */
const DEVICE = [
  ['appid', 'com.kivora.test'],
  ['imei', '860000000000001,860000000000002'],
  ['p', 'a'],
  ['md', 'Test Phone'],
  ['app_version', '1.4.1'],
  ['plus_version', '1.0.0'],
  ['os', '13'],
  ['net', '3'],
  ['url', SERVER],
];

async function feedback(): Promise<TestApp> {
  // The page reads no session and needs none.
  const t = await startTestApp({ session: null });
  t.p.device.set({ imei: '860000000000001,860000000000002' });
  // Clearing comes before the page opens, so that every request recorded afterwards belongs to the
  // feedback page. The first test relies on this when it compares the whole request list.
  t.p.http.clear(); // the home page's own requests
  await t.open('/pages/ucenter/fankui');
  return t;
}

const pics = (...names: string[]): LocalFile[] => names.map((n) => ({ path: `blob:${n}`, name: `${n}.png` }));

async function choose(t: TestApp, ...names: string[]) {
  // Calling this without names leaves an empty list for the chooser, which is how the tests play a
  // cancelled choice.
  t.p.pictures.next = pics(...names);
  await tap(t, t.page().querySelector<HTMLElement>('.fk-add')!);
}

async function type(t: TestApp, selector: string, value: string) {
  const el = t.page().querySelector<HTMLInputElement>(selector)!;
  el.value = value;
  el.dispatchEvent(new Event('input'));
  await t.settle();
}

const posts = (t: TestApp) => t.p.http.requests.filter((r) => r.method === 'UPLOAD');
/**
 * Object.entries keeps the insertion order of the fields, so comparing the result also checks the
 * order in which they were added.
 */
const fieldsOf = (r: RecordedRequest) => Object.entries(r.upload!.fields!);
const partsOf = (r: RecordedRequest) => r.upload!.files.map((f) => [f.field, f.file.path]);
const thumbs = (t: TestApp) => t.page().querySelectorAll<HTMLElement>('.fk-thumb');
const counter = (t: TestApp) => t.page().querySelector('.fk-counter')!.textContent;
const addBox = (t: TestApp) => t.page().querySelector<HTMLElement>('.fk-add');
const content = (t: TestApp) => t.page().querySelector<HTMLTextAreaElement>('textarea')!.value;
const activeStars = (t: TestApp) => t.page().querySelectorAll('.fk-star.active').length;

async function send(t: TestApp, answer?: { status: number } | { fail: true }) {
  // The answer serves one send only, so a test that sends twice passes one each time. Without an
  // answer the post stays open until the test responds to it. The body is a fixed "ok", since the
  // cases differ in the HTTP status.
  if (answer) t.p.http.once(PATH, 'fail' in answer ? answer : { status: answer.status, body: 'ok' });
  await tap(t, '提交');
}

describe('feedback: the form', () => {
  it('an untouched form posts the device fields, rating 0 and empty texts, and no file part', async () => {
    const t = await feedback();
    await send(t, { status: 200 });
    const [post] = posts(t);
    expect(post!.url).toBe(URL);
    expect(fieldsOf(post!)).toEqual([...DEVICE, ['score', '0'], ['content', ''], ['contact', '']]);
    expect(post!.upload!.files).toEqual([]);
    // Nothing else goes out: no back-end request.
    expect(t.p.http.requests).toEqual([post]);
  });

  // The comparison is exact: a lower-case name, a trailing space or an empty name all fall to "i",
  // and only "Android" gives "a".
  it.each([
    ['Android', 'a'],
    ['android', 'i'],
    ['Android ', 'i'],
    ['iOS', 'i'],
    ['', 'i'],
  ])('operating system %j sends p=%s', async (osName, p) => {
    // The helper `feedback` cannot be used here, because it opens the page before the system name
    // could be changed. The home page's requests are not cleared either; `posts` filters them out.
    const t = await startTestApp({ session: null });
    t.p.device.set({ osName });
    await t.open('/pages/ucenter/fankui');
    await send(t, { status: 200 });
    expect(posts(t)[0]!.upload!.fields!.p).toBe(p);
  });

  it('the device facts are those of the load, for every send from the page', async () => {
    const t = await feedback();
    // These changes come after the load, so both posts must still carry net 3 and os 13. The text
    // is typed anew for the second send because the first success empties the form.
    t.p.device.set({ networkType: 6, osVersion: '14' });
    await type(t, 'textarea', '一');
    await send(t, { status: 200 });
    await type(t, 'textarea', '二');
    await send(t, { status: 200 });
    expect(posts(t).map((r) => fieldsOf(r).slice(0, 9))).toEqual([DEVICE, DEVICE]);
    expect(posts(t).map((r) => r.upload!.fields!.content)).toEqual(['一', '二']);
  });

  it('a quick entry replaces what was typed; a cancelled sheet changes nothing', async () => {
    const t = await feedback();
    await type(t, 'textarea', '我写的');
    await tap(t, '快速键入');
    expect(t.p.dialogs.sheets[0]!.items).toEqual([
      '界面显示错乱',
      '启动缓慢，卡出翔了',
      'UI无法直视，丑哭了',
      '偶发性崩溃',
    ]);
    t.p.dialogs.sheets[0]!.choose(null);
    await t.settle();
    expect(content(t)).toBe('我写的');
    await tap(t, '快速键入');
    // The choice is a zero-based index into the four items, so 3 is the last one.
    t.p.dialogs.sheets[0]!.choose(3);
    await t.settle();
    expect(content(t)).toBe('偶发性崩溃');
  });

  it('stars: the third selects 1 to 3, then the first selects 1 alone', async () => {
    const t = await feedback();
    const stars = t.page().querySelectorAll<HTMLElement>('.fk-star');
    await tap(t, stars[2]!);
    expect(activeStars(t)).toBe(3);
    // A tap sets the rating to that star's position and does not add to it, so going from the
    // third to the first lowers it from 3 to 1.
    await tap(t, stars[0]!);
    expect(activeStars(t)).toBe(1);
    await send(t, { status: 200 });
    expect(posts(t)[0]!.upload!.fields!.score).toBe('1');
  });
});

describe('feedback: pictures', () => {
  it('three are sent as image0 to image2 in the order chosen; after removing the first, as image0 and image1', async () => {
    const t = await feedback();
    await choose(t, 'a', 'b');
    await choose(t, 'c');
    // Status 500 leaves the form and its pictures in place, so the same page can send again after
    // a removal. The part names are numbered anew for each post and leave no gap.
    await send(t, { status: 500 });
    thumbs(t)[0]!.querySelector<HTMLElement>('.fk-close')!.click();
    await t.settle();
    await send(t, { status: 500 });
    expect(posts(t).map(partsOf)).toEqual([
      [
        ['image0', 'blob:a'],
        ['image1', 'blob:b'],
        ['image2', 'blob:c'],
      ],
      [
        ['image0', 'blob:b'],
        ['image1', 'blob:c'],
      ],
    ]);
    // Removing is not previewing.
    expect(t.p.pictures.previews).toEqual([]);
  });

  it('the chooser allows what is left of eight; at eight the add box goes, and comes back after a removal', async () => {
    const t = await feedback();
    await choose(t, 'a', 'b', 'c');
    // Six files arrive although only 8 − 3 = 5 were allowed, so the last one has to be dropped.
    // The page enforces the limit itself and does not rely on the chooser to respect the count.
    await choose(t, 'd', 'e', 'f', 'g', 'h', 'i');
    expect(t.p.pictures.chooseCalls).toEqual([
      { count: 8, sourceType: ['album', 'camera'], sizeType: ['compressed'] },
      { count: 5, sourceType: ['album', 'camera'], sizeType: ['compressed'] },
    ]);
    expect([thumbs(t).length, counter(t), addBox(t)]).toEqual([8, '8/8', null]);
    thumbs(t)[7]!.querySelector<HTMLElement>('.fk-close')!.click();
    await t.settle();
    expect(counter(t)).toBe('7/8');
    await choose(t, 'j', 'k');
    expect(t.p.pictures.chooseCalls.at(-1)!.count).toBe(1);
    expect(counter(t)).toBe('8/8');
  });

  it('two choosers open at once stop at eight pictures', async () => {
    const t = await feedback();
    await choose(t, 'a', 'b', 'c', 'd', 'e', 'f');
    const chooser = t.p.pictures.choose.bind(t.p.pictures);
    const answers = [pics('g', 'h'), pics('i', 'j')];
    t.p.pictures.choose = async () => answers.shift()!;
    // Both taps happen before anything settles, so both choosers open while six pictures are
    // present. Each returns two, which would make ten; the limit therefore has to be applied when
    // the files arrive, not only when the chooser opens.
    addBox(t)!.click();
    addBox(t)!.click();
    await t.settle();
    t.p.pictures.choose = chooser;
    expect([thumbs(t).length, counter(t)]).toEqual([8, '8/8']);
  });

  it('a tap on any thumbnail previews all pictures from the first', async () => {
    const t = await feedback();
    await choose(t, 'a', 'b', 'c');
    await tap(t, thumbs(t)[2]!);
    expect(t.p.pictures.previews).toEqual([{ urls: ['blob:a', 'blob:b', 'blob:c'], current: 0 }]);
  });

  it('a cancelled chooser adds nothing', async () => {
    const t = await feedback();
    await choose(t);
    expect(counter(t)).toBe('0/8');
  });
});

describe('feedback: sending', () => {
  async function filled() {
    const t = await feedback();
    await type(t, 'textarea', '闪退');
    await type(t, 'input', 'me@example.com');
    await tap(t, t.page().querySelectorAll<HTMLElement>('.fk-star')[3]!);
    await choose(t, 'a', 'b');
    return t;
  }
  // Collecting the four parts of the form in one object lets a test compare the whole screen with
  // FILLED or EMPTY at once. The counter text stands for the pictures.
  const screen = (t: TestApp) => ({
    content: content(t),
    contact: t.page().querySelector<HTMLInputElement>('input')!.value,
    stars: activeStars(t),
    pictures: counter(t),
  });
  const FILLED = { content: '闪退', contact: 'me@example.com', stars: 4, pictures: '2/8' };
  const EMPTY = { content: '', contact: '', stars: 0, pictures: '0/8' };

  it('HTTP 200: the success notice with its icon, and the form starts over', async () => {
    const t = await filled();
    await send(t, { status: 200 });
    expect(t.p.dialogs.toasts).toEqual([{ text: '反馈成功!', icon: 'success', duration: 1500 }]);
    expect(screen(t)).toEqual(EMPTY);
    expect(addBox(t)).not.toBeNull();
  });

  // Success means exactly 200. Other codes of the 2xx range, such as 201 and 204, also keep the
  // form and give no notice.
  it.each([201, 204, 302, 404, 500])('HTTP %i: no notice, and the form stays', async (status) => {
    const t = await filled();
    await send(t, { status });
    expect(t.p.dialogs.toasts).toEqual([]);
    expect(screen(t)).toEqual(FILLED);
  });

  it('a transport failure shows "失败" without an icon; a second tap sends the same form again', async () => {
    const t = await filled();
    await send(t, { fail: true });
    expect(t.p.dialogs.toasts).toEqual([{ text: '失败', icon: 'none', duration: 1500 }]);
    expect(screen(t)).toEqual(FILLED);
    await send(t, { status: 200 });
    const [first, second] = posts(t);
    // Comparing the whole upload covers fields and files together, so the failed attempt must not
    // have altered the form or used up the pictures.
    expect(second!.upload).toEqual(first!.upload);
  });

  it('a picture that cannot be read is named, nothing is sent, and the form keeps what was typed', async () => {
    const t = await filled();
    t.p.http.unreadable.add('blob:b');
    // No answer is prepared, because no post may go out. The message counts from one, so blob:b is
    // picture 2. The first picture is readable and still nothing is sent: one unreadable file
    // stops the entire post.
    await send(t);
    expect(toasts(t)).toEqual(['第2张图片无法读取，请删除后重新选择']);
    expect(posts(t)).toEqual([]);
    expect(screen(t)).toEqual(FILLED);
  });

  it('a send carries the form of its tap; the answer clears what was entered in the meantime', async () => {
    const t = await filled();
    // This tap has no answer prepared, so the post stays open while the member goes on editing. It
    // must hold the text and the two pictures of this moment, not a live view of the form.
    await tap(t, '提交');
    await type(t, 'textarea', '后来写的');
    await choose(t, 'c');
    expect(posts(t)[0]!.upload!.fields!.content).toBe('闪退');
    expect(partsOf(posts(t)[0]!)).toHaveLength(2);
    t.p.http.respond(PATH, { status: 200, body: '' });
    await t.settle();
    expect(screen(t)).toEqual(EMPTY);
  });
});
