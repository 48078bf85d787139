/*
 * Exercises the page that shows a web address inside an iframe. The helper opens a route and hands
 * back the frame, from which the cases read the resolved address and the sandbox, and on whose
 * behalf they dispatch window messages. Addresses that are not http or https fall back to the
 * configured home page, and messages count only when their source is this frame.
 */
import { describe, expect, it } from 'vitest';
import { startTestApp } from '../../../tests/harness';
import { config } from '@/common/config';
import { quietFrames } from '../../../tests/frames';
import { PREVIEW_CHARS } from '@/common/json-preview';

quietFrames();

async function webPage(url: string) {
  const t = await startTestApp();
  t.p.http.clear();
  await t.open(url);
  const iframe = t.page().querySelector('iframe')!;
  return { t, iframe };
}

describe('in-app web page', () => {
  // Everything after the first 'url=' belongs to the address, so later '&' parts, a second 'url='
  // and the fragment survive, and %20 is not decoded. Empty, missing, script and in-app values all
  // resolve to config.webviewHome.
  it.each([
    ['urllink?url=https://h.test/a', 'https://h.test/a'],
    ['urllink?url=https://h.test/a?x=1&y=2&url=3#z', 'https://h.test/a?x=1&y=2&url=3#z'],
    ['urllink?url=http://h.test/a%20b', 'http://h.test/a%20b'],
    ['urllink?url=', config.webviewHome],
    ['urllink', config.webviewHome],
    ['urllink?url=javascript:alert(1)', config.webviewHome],
    ['urllink?url=pages/ucenter/login', config.webviewHome],
  ])('%s shows %s', async (route, shown) => {
    const { t, iframe } = await webPage(route);
    expect(t.p.nav.current()!.route).toBe('pages/index/urllink');
    expect(iframe.getAttribute('src')).toBe(shown);
    expect(t.p.http.requests).toEqual([]);
  });

  it('shows each message of its frame as JSON in a one-button modal', async () => {
    const { t, iframe } = await webPage('urllink?url=https://h.test/');
    const own = iframe.contentWindow!;
    window.dispatchEvent(
      new MessageEvent('message', { data: { action: 'share', n: [1, '2'] }, source: own }),
    );
    window.dispatchEvent(new MessageEvent('message', { data: 'hi', source: own }));
    // Its source is the app's own window, not the frame, so it must add no third dialog.
    window.dispatchEvent(new MessageEvent('message', { data: 'from elsewhere', source: window }));
    await t.settle();
    expect(t.p.dialogs.shown).toEqual([
      { content: '{"data":{"action":"share","n":[1,"2"]}}' },
      { content: '{"data":"hi"}' },
    ]);
  });

  it('shows the beginning of a message of 20 MB, not all of it', async () => {
    const { t, iframe } = await webPage('urllink?url=https://h.test/');
    const big = 'x'.repeat(20 * 1024 * 1024);
    window.dispatchEvent(new MessageEvent('message', { data: { big }, source: iframe.contentWindow! }));
    await t.settle();
    const content = t.p.dialogs.shown[0]!.content!;
    // The extra character is the ellipsis that follows the first PREVIEW_CHARS characters of the
    // JSON.
    expect(content).toHaveLength(PREVIEW_CHARS + 1);
    expect(content.startsWith('{"data":{"big":"xxx')).toBe(true);
    expect(content.endsWith('…')).toBe(true);
  });

  // A framed page on the app's own origin that had both allow-scripts and allow-same-origin could
  // reach its parent and lift its own sandbox, so allow-same-origin is given only to other
  // origins.
  it.each([
    ['another origin keeps its own', 'https://h.test/a', 'allow-scripts allow-forms allow-same-origin'],
    ["the app's own origin gets none", `${location.origin}/standin/x.html`, 'allow-scripts allow-forms'],
  ])('its frame is sandboxed: %s', async (_name, url, sandbox) => {
    const { iframe } = await webPage(`urllink?url=${url}`);
    expect(iframe.getAttribute('sandbox')).toBe(sandbox);
  });
});
