import { describe, expect, it, vi } from 'vitest';
import { SESSION, startTestApp } from '../../tests/harness';
import { defineAppGlobals } from './globals';
import { ALL_LINK_TYPES, openLink, type LinkOptions } from './links';
import { quietFrames } from '../../tests/frames';

quietFrames();

async function setup(opts: Partial<LinkOptions> = {}) {
  // Signed in: some pages a link opens apply the sign-in gate.
  const t = await startTestApp({ session: SESSION });
  const play1 = vi.fn();
  const play2 = vi.fn();
  defineAppGlobals({ play1, play2 });
  const open = async (link: unknown, type: unknown) => {
    const r = openLink(link, type, {
      from: 'pages/index/index',
      types: ALL_LINK_TYPES,
      webPage: 'urllink?url=',
      partnerUserId: () => '1000042',
      ...opts,
    });
    await t.settle();
    return r;
  };
  return { t, open, play1, play2 };
}

describe('link types', () => {
  it.each([
    [1, 'https://h.test/a?x=1&y=2#top', 'pages/index/urllink', 'url=https://h.test/a?x=1&y=2#top'],
    ['1', 'http://h.test/', 'pages/index/urllink', 'url=http://h.test/'],
    [3, 'pai', 'pages/index/pai', ''],
    ['3', '../text/index', 'pages/text/index', ''],
    [3, '/pages/index/shi?from=1', 'pages/index/shi', 'from=1'],
  ])('type %j with %s opens %s', async (type, link, route, rawQuery) => {
    const { t, open } = await setup();
    expect(await open(link, type)).toBe(true);
    expect(t.p.nav.current()).toMatchObject({ route, rawQuery });
  });

  it.each([
    ['a script-running address as a web page', 1, 'javascript:alert(1)'],
    ['a data address as a web page', 1, 'data:text/html,<script>1</script>'],
    ['a scheme-relative address as a web page', 1, '//evil.test/x'],
    ['a web address as a route', 3, 'https://evil.test/x'],
    ['a route outside the page table', 3, '../../evil/page'],
    ['a route of no page', 3, 'nothere'],
    ['an unknown type', 5, 'https://h.test/'],
    ['no type', undefined, 'https://h.test/'],
    ['a link that is not text', 1, { href: 'https://h.test/' }],
  ])('%s opens nothing', async (_name, type, link) => {
    const { t, open } = await setup();
    expect(await open(link, type)).toBe(false);
    expect(t.routes()).toEqual(['pages/index/index']);
    expect(t.p.links.opened).toEqual([]);
  });

  it('type 2 goes to the guarded system-browser opener', async () => {
    const { t, open } = await setup();
    expect(await open('https://h.test/app.apk', 2)).toBe(true);
    expect(await open('javascript:alert(1)', '2')).toBe(false);
    expect(t.p.links.opened).toEqual(['https://h.test/app.apk']);
    expect(t.p.links.refused).toEqual(['javascript:alert(1)']);
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it.each([
    ['play1', 1, 0],
    ['play2', 0, 1],
    ['play3', 0, 0],
    [' play1', 0, 0],
  ])('type 4 with %j starts play1 %d and play2 %d times', async (link, n1, n2) => {
    const { open, play1, play2 } = await setup();
    await open(link, 4);
    expect(play1).toHaveBeenCalledTimes(n1);
    expect(play2).toHaveBeenCalledTimes(n2);
    for (const fn of [play1, play2]) if (fn.mock.calls.length) expect(fn).toHaveBeenCalledWith('1000042');
  });

  it('a page acts only on the types it takes', async () => {
    const { t, open } = await setup({ types: [1, 2] });
    expect(await open('pai', 3)).toBe(false);
    expect(await open('https://h.test/', 2)).toBe(true);
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it('resolves relative routes and the web page against the opening page', async () => {
    const { t, open } = await setup({ from: 'pages/pro/info', webPage: '../index/urllink?url=' });
    await open('https://h.test/', 1);
    expect(t.p.nav.current()!.route).toBe('pages/index/urllink');
  });
});
