import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserPictures, createFakePictures, limitChoice } from './pictures';
import type { Navigator } from './pages';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('picture chooser', () => {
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
    p.next = [{ path: 'a' }, { path: 'b' }];
    expect(await p.choose({ count: 1 })).toEqual([{ path: 'a' }]);
    expect(await p.choose({ count: 1 })).toEqual([]);
    expect(p.chooseCalls).toEqual([{ count: 1 }, { count: 1 }]);
  });

  function browserChoice(opts: Parameters<ReturnType<typeof createBrowserPictures>['choose']>[0]) {
    const pictures = createBrowserPictures({} as Navigator);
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
    document.body.innerHTML = '';
    expect(browserChoice({ count: 8 }).input.multiple).toBe(true);
  });

  it('gives local addresses of the chosen files, no more than the count', async () => {
    const { result, input } = browserChoice({ count: 2 });
    const files = ['a.png', 'b.png', 'c.png'].map(
      (n) => new File([new Uint8Array([1, 2])], n, { type: 'image/png' }),
    );
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    const chosen = await result;
    expect(chosen.map((f) => f.name)).toEqual(['a.png', 'b.png']);
    expect(chosen[0]!.path).toMatch(/^blob:/);
    expect(chosen[0]!.blob).toBe(files[0]);
  });
});
