/*
 * Opens the community page against prepared answers and checks that it sends one request with an
 * empty user, shows nothing whatever comes back, and leaves the session record in place.
 */
import { describe, expect, it } from 'vitest';
import { paramsOf, SESSION, startTestApp } from '../../../tests/harness';

describe('community page', () => {
  it.each([
    ['a reply', { status: 1, list: [{ title: 'x' }] }],
    ['"-99"', { status: '-99' }],
    ['a body that is not JSON', '<html>oops</html>'],
  ])('sends one request with `user` and no token, and stays blank after %s', async (_n, reply) => {
    const t = await startTestApp({ session: SESSION });
    t.p.http.on('/api/textshow/', reply);
    // Seen from pages/index/index, this relative path leads to pages/text/index.
    await t.open('../text/index');
    expect(paramsOf(t.p, '/api/textshow/')).toEqual([[['user', '']]]);
    expect(t.page().querySelector('.k-page-scroll')!.textContent).toBe('');
    // The reply is not tested for "-99": the record stays.
    expect(t.p.storage.get('uerInfo')).toEqual(SESSION);
    expect(t.p.dialogs.shown).toEqual([]);
  });

  it('logs the status; a transport failure shows nothing', async () => {
    const t = await startTestApp();
    t.p.http.once('/api/textshow/', { status: 200, body: { status: 1 } });
    await t.open('../text/index');
    expect(t.p.log.lines).toContain('请求成功 1');
    // This failure is registered after the first opening has used up its own answer, so it meets
    // the second one.
    t.p.http.once('/api/textshow/', { fail: true });
    await t.open('/pages/text/index');
    expect(t.p.dialogs.shown).toEqual([]);
  });
});
