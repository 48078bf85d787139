/*
 * Checks both ways of handling pictures, the browser one and the fake, and the helpers they share.
 * The browser version is driven through the DOM: `choose` puts a hidden file input into the body,
 * and a test finds it and dispatches `change` or `cancel` to settle the promise. Remote pictures
 * come from a stubbed fetch that notes each address. The navigator is an empty object because only
 * `preview`, which is not exercised here, uses it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserPictures, createFakePictures, limitChoice, sniffPicture } from './pictures';
import type { Navigator } from './pages';

afterEach(() => {
  // A choice that a test leaves unanswered keeps its input in the body, where a later
  // `querySelector` would find it first.
  document.body.innerHTML = '';
});

describe('picture chooser', () => {
  // Zero, a negative count and undefined fall back to nine, while 2.7 is floored to 2. Twelve
  // items go in so that the default of nine really cuts something off.
  it.each([
    [1, 1],
    [3, 3],
    [undefined, 9],
    [0, 9],
    [-2, 9],
    [2.7, 2],
  ])('count %j keeps at most %i pictures', (count, kept) => {
    expect(
      limitChoice(
        Array.from({ length: 12 }, (_, i) => i),
        count,
      ),
    ).toHaveLength(kept);
  });

  it('the fake gives the prepared pictures once, then a cancel', async () => {
    const p = createFakePictures();
    // With a count of 1 only `a` comes back. `b` is dropped rather than kept for the next choice,
    // because the fake resets `next` to null.
    p.next = [{ path: 'a' }, { path: 'b' }];
    expect(await p.choose({ count: 1 })).toEqual([{ path: 'a' }]);
    expect(await p.choose({ count: 1 })).toEqual([]);
    expect(p.chooseCalls).toEqual([{ count: 1 }, { count: 1 }]);
  });

  function browserChoice(opts: Parameters<ReturnType<typeof createBrowserPictures>['choose']>[0]) {
    const pictures = createBrowserPictures({} as Navigator);
    // Not awaited: the input is appended while `choose` runs, so it can be found at once, but the
    // promise settles only after an event on it.
    const result = pictures.choose(opts);
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    return { result, input };
  }

  it('in the browser, one picture from the album or camera: a single-file picture input', async () => {
    const { result, input } = browserChoice({ count: 1 });
    expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['image/*', false, false]);
    input.dispatchEvent(new Event('cancel'));
    expect(await result).toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('camera only asks for the camera; several pictures allow a multiple choice', () => {
    expect(browserChoice({ count: 1, sourceType: ['camera'] }).input.getAttribute('capture')).toBe(
      'environment',
    );
    // The camera choice above was never answered, so its input must go before the next lookup.
    document.body.innerHTML = '';
    expect(browserChoice({ count: 8 }).input.multiple).toBe(true);
  });

  it('gives local addresses of the chosen files, no more than the count', async () => {
    const { result, input } = browserChoice({ count: 2 });
    const files = ['a.png', 'b.png', 'c.png'].map(
      (n) => new File([new Uint8Array([1, 2])], n, { type: 'image/png' }),
    );
    // `files` is an accessor on the prototype; an own property on this input shadows it, so the
    // change listener reads the prepared array.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    const chosen = await result;
    expect(chosen.map((f) => f.name)).toEqual(['a.png', 'b.png']);
    expect(chosen[0]!.path).toMatch(/^blob:/);
    // Identity, not equality: the chosen file itself is handed on, not a copy.
    expect(chosen[0]!.blob).toBe(files[0]);
  });
});

describe('a remote picture to the album', () => {
  // The first eight bytes are the PNG signature that `sniffPicture` compares; the last four play
  // no part in the match.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>');

  function browserPictures(answer: (url: string) => Response | Promise<Response>) {
    const asked: string[] = [];
    const pictures = createBrowserPictures({} as Navigator, async (input) => {
      // Noted before answering, so an empty list proves that no request was made.
      asked.push(String(input));
      return answer(String(input));
    });
    return { pictures, asked };
  }

  it.each([
    ['PNG bytes', PNG, '.png'],
    ['JPEG bytes', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), '.jpg'],
    ['WebP bytes', new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50]), '.webp'],
    ['SVG (it can carry script)', SVG, undefined],
    ['an HTML page', new TextEncoder().encode('<!doctype html><p>404</p>'), undefined],
    ['nothing', new Uint8Array(), undefined],
  ])('%s is told by its first bytes', (_name, bytes, ext) => {
    expect(sniffPicture(bytes)).toBe(ext);
  });

  it('fetches a picture to a local file named after the address and typed by its bytes', async () => {
    // The server calls it HTML: the bytes decide.
    const { pictures, asked } = browserPictures(
      () => new Response(PNG, { headers: { 'content-type': 'text/html' } }),
    );
    // The query is cut off, the last path part `qq-group.jpeg` loses its extension, and `.png` is
    // added from the bytes.
    const file = await pictures.fetchToLocal('http://img.test/%E7%BE%A4/qq-group.jpeg?v=2');
    expect(asked).toEqual(['http://img.test/%E7%BE%A4/qq-group.jpeg?v=2']);
    expect(file).toMatchObject({ name: 'qq-group.png', path: expect.stringMatching(/^blob:/) });
    expect(file!.blob!.type).toBe('image/png');
  });

  // The first three addresses would be answered with a good PNG, so only the address check can
  // refuse them. The 404 carries PNG bytes too, which leaves its status as the sole reason for
  // null.
  it.each([
    ['an empty address', '', () => new Response(PNG)],
    ['a script address', 'javascript:alert(1)', () => new Response(PNG)],
    ['a local file', 'file:///etc/passwd', () => new Response(PNG)],
    ['an answer that is no picture', 'http://img.test/q.svg', () => new Response(SVG)],
    ['a 404', 'http://img.test/q.png', () => new Response(PNG, { status: 404 })],
    [
      'no answer',
      'http://img.test/q.png',
      () => {
        // Thrown inside the async stub, this becomes a rejected promise, as with a real network
        // failure.
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('%s gives no file', async (_name, url, answer) => {
    const { pictures, asked } = browserPictures(answer);
    expect(await pictures.fetchToLocal(url)).toBeNull();
    if (!/^https?:/.test(url)) expect(asked).toEqual([]);
  });

  it('in a browser, saving downloads the picture under a plain name; a file that is no picture is refused', async () => {
    const pictures = createBrowserPictures({} as Navigator);
    const clicks: { href: string; download: string }[] = [];
    const click = HTMLAnchorElement.prototype.click;
    // `saveToAlbum` creates its own link, so the click is caught on the prototype. The values are
    // copied at that moment because the link is removed right afterwards.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    };
    try {
      const png = new Blob([PNG], { type: 'image/png' });
      // Only the part after the last slash counts: `群 <b>` becomes `_b_`, then `b` once the outer
      // underscores are trimmed.
      expect(await pictures.saveToAlbum({ path: 'blob:x', name: '../../群 <b>.png', blob: png })).toBe(true);
      expect(await pictures.saveToAlbum({ path: 'blob:y', name: 'a.png', blob: new Blob([SVG]) })).toBe(
        false,
      );
      // Without a blob there are no bytes to check, so the answer is false.
      expect(await pictures.saveToAlbum({ path: '_doc/a.png' })).toBe(false);
    } finally {
      // Restored even when an expectation throws, since the prototype is shared with the tests
      // that follow.
      HTMLAnchorElement.prototype.click = click;
    }
    expect(clicks).toEqual([{ href: expect.stringMatching(/^blob:/), download: 'b.png' }]);
    expect(document.querySelector('a')).toBeNull();
  });

  it('the fake records fetches and saves; it fails where the device would', async () => {
    const p = createFakePictures();
    p.unreachable.add('http://img.test/gone.png');
    expect(await p.fetchToLocal('')).toBeNull();
    expect(await p.fetchToLocal('http://img.test/gone.png')).toBeNull();
    const file = await p.fetchToLocal('http://img.test/qun.png');
    expect(await p.saveToAlbum(file!)).toBe(true);
    p.albumAccepts = false;
    expect(await p.saveToAlbum(file!)).toBe(false);
    // The fake notes an address before checking it, so refused ones are listed too, whereas a
    // refused save leaves no entry in `saved`.
    expect(p.fetched).toEqual(['', 'http://img.test/gone.png', 'http://img.test/qun.png']);
    expect(p.saved).toEqual([file]);
  });
});
