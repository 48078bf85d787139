/*
 * Checks uploads through the browser HTTP client and through its fake, above all how an unreadable
 * file is told apart from a failed post. The browser tests inject a mock fetch and inspect its
 * calls. The fake is checked through its list of recorded requests, which must hold what was sent
 * and leave out what was refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserHttp, createFakeHttp, type LocalFile } from './http';

const png = (name: string) =>
  new File([new Uint8Array([137, 80, 78, 71, name.length])], name, { type: 'image/png' });

/** A file whose data is gone from the device by the time it is sent. */
const vanished = (): Blob =>
  ({ type: 'image/png', arrayBuffer: () => Promise.reject(new Error('gone')) }) as Blob;

/**
 * One mock serves both file reads and the post, since the client sends both through the fetch it
 * is given; tests tell them apart by address.
 */
function browser(answer: (url: string, init?: RequestInit) => Promise<Response>) {
  const fetchImpl = vi.fn(answer);
  return { http: createBrowserHttp(fetchImpl as unknown as typeof fetch), fetchImpl };
}

describe('browser upload', () => {
  it('sends the fields and one named part per file in order, and reports the HTTP status', async () => {
    // Status 500 shows that an answer of any status counts as ok: true, with the status passed on.
    const { http, fetchImpl } = browser(async () => new Response('no', { status: 500 }));
    const files: { field: string; file: LocalFile }[] = [
      { field: 'image0', file: { path: 'blob:a', name: 'a.png', blob: png('a.png') } },
      { field: 'image1', file: { path: 'blob:b', name: 'b.png', blob: png('b.png') } },
    ];
    const out = await http.upload({ url: 'http://fb.test/x', files, fields: { appid: 'id', score: '3' } });
    expect(out).toEqual({ ok: true, status: 500, text: 'no' });
    const [url, init] = fetchImpl.mock.calls[0]!;
    expect([url, init?.method]).toEqual(['http://fb.test/x', 'POST']);
    // Form entries come back in the order they were appended, text as strings and files as File
    // objects, so each pair is reduced to a field and its value or file name.
    const parts = [...(init!.body as FormData).entries()].map(([k, v]) => [
      k,
      typeof v === 'string' ? v : v.name,
    ]);
    expect(parts).toEqual([
      ['appid', 'id'],
      ['score', '3'],
      ['image0', 'a.png'],
      ['image1', 'b.png'],
    ]);
  });

  // The two ways a read fails: a blob whose arrayBuffer rejects, and a file without a blob, whose
  // path has to be fetched and throws.
  it.each([
    ['its data cannot be read', { path: 'blob:gone', blob: vanished() }],
    ['its address no longer answers', { path: 'blob:revoked' }],
  ])('a file whose %s is named and nothing is posted', async (_name, file) => {
    const { http, fetchImpl } = browser(async (url) => {
      if (url === 'blob:revoked') throw new TypeError('Failed to fetch');
      return new Response('ok');
    });
    const out = await http.upload({
      url: 'http://fb.test/x',
      files: [
        { field: 'image0', file: { path: 'blob:a', blob: png('a.png') } },
        { field: 'image1', file },
      ],
    });
    expect(out).toMatchObject({ ok: false, unreadable: 'image1' });
    // Checks for the post's address rather than for no calls at all, because the second case does
    // call the mock once, to read the file.
    expect(fetchImpl.mock.calls.map(([u]) => u)).not.toContain('http://fb.test/x');
  });

  it('a post without an answer is a transport failure, not an unreadable file', async () => {
    const { http } = browser(async () => {
      throw new TypeError('Failed to fetch');
    });
    const out = await http.upload({
      url: 'http://fb.test/x',
      files: [{ field: 'f', file: { path: 'p', blob: png('p') } }],
    });
    expect(out).toEqual({ ok: false, error: 'Failed to fetch' });
  });
});

describe('fake upload', () => {
  it('records a copy of what was sent, and sends nothing with an unreadable file', async () => {
    const http = createFakeHttp();
    http.on('/up', 'ok');
    const files = [{ field: 'image0', file: { path: 'p0' } }];
    const fields = { content: 'a' };
    await http.upload({ url: 'http://x.test/up', files, fields });
    // Emptying the list and changing the field after the upload would show up in the record if the
    // fake kept the caller's own objects.
    files.length = 0;
    fields.content = 'changed';
    expect(http.requests[0]!.upload).toEqual({
      url: 'http://x.test/up',
      files: [{ field: 'image0', file: { path: 'p0' } }],
      fields: { content: 'a' },
    });

    // Files are matched by path, while the outcome names the field: p1 is listed here, image0 is
    // reported.
    http.unreadable.add('p1');
    const out = await http.upload({
      url: 'http://x.test/up',
      files: [{ field: 'image0', file: { path: 'p1' } }],
    });
    expect(out).toMatchObject({ ok: false, unreadable: 'image0' });
    // Still the one request from the first upload, as a refused one is not recorded.
    expect(http.requests).toHaveLength(1);
  });
});
