// @vitest-environment jsdom
// (the help answers are sanitised rich text)
import { describe, expect, it } from 'vitest';
import { paramsOf, SESSION, startTestApp, type TestApp } from '../../../tests/harness';
import { SESSION_KEY } from '@/common/session';
import { openAnswered } from '../../../tests/page-testing';
import logo from '@/static/img/common/logo.png';

const HELP = '/api_help.ax';
const ABOUT = '/api_guanyu.ax';

/**
 * The second answer carries an event-handler attribute and a script element, the input for the
 * sanitising check. The first and third use harmless bold and list markup that has to survive.
 */
const ENTRIES = [
  { name: '如何领取任务？', cont: '<p>点击<b>领取任务</b></p>' },
  {
    name: '多久审核？',
    cont: '<p>24小时</p><img src="x" onerror="window.hit=1"><script>window.hit=2</script>',
  },
  { name: '怎样提现', cont: '<ul><li>绑定支付宝</li></ul>' },
];
const TEXTS = { name: 'Kivora', jj: '众包<b>悬赏</b>平台', yx: 'bd@kivora.example', wx: 'kivora_bd' };

const $$ = (t: TestApp, sel: string) => Array.from(t.page().querySelectorAll<HTMLElement>(sel));
/**
 * Picks whichever of the two page roots is open and drops all whitespace, so expected strings can
 * be written without regard to template line breaks. With neither root present the non-null
 * assertion lets the access throw and the test fails.
 */
const shown = (t: TestApp) => t.page().querySelector('.help, .guanyu')!.textContent!.replace(/\s+/g, '');

describe('help and about: load', () => {
  const PAGES = [
    ['/pages/ucenter/help', HELP],
    ['/pages/ucenter/guanyu', ABOUT],
  ] as const;

  it.each(PAGES)('%s without a record restarts on the sign-in page and asks nothing', async (route, path) => {
    const t = await openAnswered(route, path, {}, null);
    expect(t.routes()).toEqual(['pages/ucenter/login']);
    expect(paramsOf(t.p, path)).toEqual([]);
  });

  it.each(PAGES)('%s with a record without a token stays empty and asks nothing', async (route, path) => {
    const t = await openAnswered(route, path, { status: 1, da: ENTRIES }, { ...SESSION, token: '' });
    // The stack lists routes without the leading slash, so slice(1) turns "/pages/ucenter/help"
    // into "pages/ucenter/help" for the comparison.
    expect(t.routes().at(-1)).toBe(route.slice(1));
    expect(paramsOf(t.p, path)).toEqual([]);
    expect($$(t, '.help-entry')).toHaveLength(0);
  });

  it.each(PAGES)('%s sends the token and applies "-99"', async (route, path) => {
    const t = await openAnswered(route, path, { status: '-99', da: ENTRIES });
    // The outer list has one entry per request and the inner one name/value pairs in sending
    // order, so this pins exactly one request with the token as its sole parameter.
    expect(paramsOf(t.p, path)).toEqual([[['token', SESSION.token]]]);
    expect(t.p.storage.get(SESSION_KEY)).toBeUndefined();
    expect(t.routes()).toEqual(['pages/index/index']);
  });
});

describe('help page', () => {
  it('numbers the questions from 1 with no space, answers formatted and sanitised', async () => {
    const t = await openAnswered('/pages/ucenter/help', HELP, { status: 1, da: ENTRIES });
    // Raw textContent is compared here, without the whitespace stripping of shown(), so a space
    // after "1." would fail.
    expect($$(t, '.help-q').map((e) => e.textContent)).toEqual([
      '1.如何领取任务？',
      '2.多久审核？',
      '3.怎样提现',
    ]);
    const answers = $$(t, '.help-a');
    expect(answers[0]!.querySelector('b')!.textContent).toBe('领取任务');
    // Reading innerHTML shows what reached the DOM; the checks on either side prove that ordinary
    // tags are still rendered as elements and not escaped.
    expect(answers[1]!.innerHTML).not.toMatch(/onerror|<script/i);
    expect(answers[2]!.querySelector('li')!.textContent).toBe('绑定支付宝');
  });

  it.each([
    ['an empty list', { status: 1, da: [] }],
    ['no list', { status: 0 }],
    ['a body that is not JSON', '<html>500</html>'],
  ])('%s leaves the page blank, with no message', async (_name, reply) => {
    const t = await openAnswered('/pages/ucenter/help', HELP, reply);
    expect(shown(t)).toBe('');
    expect(t.p.dialogs.shown).toEqual([]);
  });

  it('a transport failure shows the dialog and the page stays empty', async () => {
    const t = await openAnswered('/pages/ucenter/help', HELP, null);
    // Opening with null leaves the request pending, so the test decides when and how it ends. The
    // failure has to be settled before the dialog can be read.
    t.p.http.respond(HELP, { fail: true });
    await t.settle();
    expect(t.p.dialogs.shown).toEqual([{ content: '请求失败，请重试!' }]);
    expect(shown(t)).toBe('');
  });
});

describe('about page', () => {
  // Expected about-page text once whitespace is removed: version, section headings and contact
  // labels. The logo is an image and adds no text.
  const FRAME = '1.4.1平台简介商务合作邮箱微信';

  it('before the reply shows the logo, the version, the headings and labels, and nothing else', async () => {
    const t = await openAnswered('/pages/ucenter/guanyu', ABOUT, null);
    expect(t.page().querySelector('img')!.getAttribute('src')).toBe(logo);
    expect(shown(t)).toBe(FRAME);
  });

  it('the version stays when the request fails', async () => {
    const t = await openAnswered('/pages/ucenter/guanyu', ABOUT, null);
    t.p.http.respond(ABOUT, { fail: true });
    await t.settle();
    expect(t.p.dialogs.shown).toEqual([{ content: '请求失败，请重试!' }]);
    expect(shown(t)).toBe(FRAME);
  });

  it('the version is the runtime’s', async () => {
    const t = await startTestApp({ session: SESSION });
    // Set before the page opens and different from the 1.4.1 seen in the other tests, so a version
    // fixed in the page would fail here.
    t.p.device.set({ appVersion: '2.0.7' });
    await t.open('/pages/ucenter/guanyu');
    expect(t.page().querySelector('.about-version')!.textContent).toBe('2.0.7');
  });

  it('shows the texts, the introduction as plain text with its markup characters', async () => {
    const t = await openAnswered('/pages/ucenter/guanyu', ABOUT, { status: 1, da: TEXTS });
    // Literal tags appear in textContent only if the introduction was inserted as text. Had it
    // been parsed as markup, the tags would be gone from this string and a b element would exist.
    expect(shown(t)).toBe('Kivora1.4.1平台简介众包<b>悬赏</b>平台商务合作邮箱bd@kivora.example微信kivora_bd');
    expect(t.page().querySelector('.about-intro b')).toBeNull();
  });
});
