/*
 * Tests the pure functions behind framed pages: the sandbox chosen for an address, the markup put
 * into a page, the charset it is decoded with, and the reading of its bridge requests. No frame is
 * created; strings, bytes and plain objects go in and the results are compared. The page load name
 * in the shared facts matches the one the request helper puts in its envelopes.
 */
import { describe, expect, it } from 'vitest';
import { decodePage, frameSandbox, framedDocument, pageCharset } from './webview-frame';
import { CHANNEL, readRequest } from './webview-channel';

const APP = 'https://app.test/k/';
const FACTS = { nonce: 'n1', origin: 'https://app.test', system: 'Android', installed: [] };
/**
 * The base holds an ampersand and quotes so that the attribute escaping shows in the expected
 * markup.
 */
const OPTS = { base: 'https://app.test/p/list?a=1&b="2"', scripts: `${APP}hybrid/`, facts: FACTS };

describe('frames', () => {
  // Origin decides, port included: app.test:8443 is another origin than app.test and keeps its
  // own, while a relative address resolves against the app and does not.
  it.each([
    ['https://partner.test/x', 'allow-scripts allow-forms allow-same-origin'],
    ['https://app.test/partner-a/x', 'allow-scripts allow-forms'],
    ['https://app.test:8443/x', 'allow-scripts allow-forms allow-same-origin'],
    ['/relative/to/the/app', 'allow-scripts allow-forms'],
  ])('%s is sandboxed as "%s"', (url, sandbox) => {
    expect(frameSandbox(url, APP)).toBe(sandbox);
  });

  // The rows follow the order of the search for a place to insert: after the head tag, else after
  // the html tag, else after the doctype, else at the very start.
  it.each([
    ['<html><head><title>t</title></head></html>', '<html><head>', '<title>t</title></head></html>'],
    ['<HTML lang="zh"><body>b</body></HTML>', '<HTML lang="zh">', '<body>b</body></HTML>'],
    ['<p>bare</p>', '', '<p>bare</p>'],
    ['<!DOCTYPE html>\n<title>t</title><p>b</p>', '<!DOCTYPE html>', '\n<title>t</title><p>b</p>'],
  ])('puts base and agent first in the head of %s', (html, before, after) => {
    const doc = framedDocument(html, OPTS);
    expect(
      doc.startsWith(`${before}<base href="https://app.test/p/list?a=1&amp;b=&quot;2&quot;"><script>`),
    ).toBe(true);
    expect(doc.endsWith(`</script>${after}`)).toBe(true);
  });

  it('no text of the settings can close the agent’s script early', () => {
    const doc = framedDocument('<head></head>', {
      ...OPTS,
      facts: { ...FACTS, installed: ['</script><script>alert(1)//'] },
    });
    // Only the agent's own closing tag may match. The one in `installed` has its `<` written as a
    // JSON escape, so the HTML parser does not see it as a tag.
    expect(doc.match(/<\/script>/g)).toHaveLength(1);
  });

  it.each([
    ['text/html; charset=GBK', '', 'gbk'],
    ['text/html', '<meta charset="gb2312">', 'gb2312'],
    ['text/html', '<meta http-equiv="Content-Type" content="text/html; charset=big5">', 'big5'],
    [null, '<title>x</title>', 'utf-8'],
  ])('the charset of %s with %s is %s', (type, head, charset) => {
    expect(pageCharset(type, head)).toBe(charset);
  });

  it('reads a page in the charset it declares', () => {
    const gbk = new Uint8Array([0xc4, 0xe3, 0xba, 0xc3]); // 你好
    expect(decodePage(gbk.buffer, 'text/html; charset=gbk')).toBe('你好');
    // `TextDecoder` throws on a label it does not know, and the page is then read as UTF-8.
    expect(decodePage(new TextEncoder().encode('你好').buffer, 'text/html; charset=nonsense')).toBe('你好');
  });
});

describe('bridge requests', () => {
  // The part before the signature is 24 characters long, so `LONG.slice(24)` is the 600 letters
  // alone. The file name built from it has 11 + 600 + 4 = 615 characters, well under the 4096
  // limit.
  const LONG = `https://dl.test/get?sig=${'s'.repeat(600)}`;
  // `nonce` is the page load the reader expects, while the envelope carries n1 unless `fields`
  // overrides it; passing n2 thus plays a message from another load.
  const req = (fields: Record<string, unknown>, nonce = 'n1') =>
    readRequest({ channel: CHANNEL, nonce: 'n1', ...fields }, nonce);

  it.each([
    ['another page load', { op: 'reload' }, 'n2', null],
    ['no channel', { channel: 'other', op: 'reload' }, 'n1', null],
    ['an unknown op', { op: 'eval', code: '1' }, 'n1', null],
    ['a launch without an id', { op: 'launch', pkg: 'com.x' }, 'n1', null],
    ['a package name of 10 000 characters', { op: 'launch', id: 1, pkg: 'x'.repeat(10_000) }, 'n1', null],
    [
      'a download to no text',
      { op: 'download', task: 1, url: 'https://d.test/a.apk', filename: 7 },
      'n1',
      null,
    ],
    [
      // A signed address may run long; the downloader, not the channel, refuses a name the phone cannot take.
      'a download to a long name',
      { op: 'download', task: 1, url: LONG, filename: `_downloads/${LONG.slice(24)}.apk` },
      'n1',
      { op: 'download', task: 1, url: LONG, filename: `_downloads/${LONG.slice(24)}.apk` },
    ],
    [
      'its install',
      { op: 'install', id: 2, path: `_downloads/${LONG.slice(24)}.apk` },
      'n1',
      { op: 'install', id: 2, path: `_downloads/${LONG.slice(24)}.apk` },
    ],
    [
      'a launch',
      { op: 'launch', id: 3, pkg: 'com.x', extra: 1 },
      'n1',
      { op: 'launch', id: 3, pkg: 'com.x' },
    ],
    [
      'an odd pull',
      { op: 'pull.enable', style: 'x', offset: '45px;top:0' },
      'n1',
      { op: 'pull.enable', style: 'default', offset: '0px' },
    ],
  ])('%s: %j', (_name, fields, nonce, expected) => {
    // Results are rebuilt from known fields, so the `extra` of a launch is gone, and a malformed
    // pull falls back to defaults instead of being refused.
    expect(req(fields, nonce)).toEqual(expected);
  });

  // Unlike a package name or address, which is refused when too long, a title is shortened: 10,000
  // characters become 100 and the box still shows.
  it('cuts a title short', () => {
    const r = req({ op: 'waiting.show', box: 1, title: '下'.repeat(10_000) });
    expect(r).toMatchObject({ op: 'waiting.show', box: 1 });
    expect((r as { title: string }).title).toHaveLength(100);
  });
});
