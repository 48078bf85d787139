/*
 * Covers how replies are read, who counts as signed in, and what the request helpers do with
 * expired sessions and failures. The first group calls pure functions; the others start an app
 * whose platform records storage, requests, dialogs and log lines. Navigation finishes later than
 * the call that caused it, so tests call `settle` before reading the open routes.
 */
import { describe, expect, it } from 'vitest';
import { startTestApp, SESSION } from '../../tests/harness';
import { applyExpiredRule, readSession, SESSION_KEY, signInGate, softRead, writeSession } from './session';
import { apiGet, apiUpload } from './api';
import { looseEq, truthy, uploadFailed } from './reply';

describe('reply values', () => {
  // Blank text must not match 0, although `Number('')` is 0, and `true` must not match 1. '1.0'
  // does match, since texts are compared by numeric value.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [-99, -99, true],
    ['-99', -99, true],
    [' 2 ', 2, true],
    ['1.0', 1, true],
    ['', 0, false],
    [null, 0, false],
    [true, 1, false],
    ['abc', 1, false],
    [undefined, 1, false],
  ])('%j matches %j loosely: %s', (value, code, expected) => {
    expect(looseEq(value, code)).toBe(expected);
  });

  // Zero as a number is false but as text is true, so an amount sent as '0.00' counts as present.
  it.each([
    ['0', true],
    ['0.00', true],
    [0, false],
    ['', false],
    [null, false],
    [false, false],
    [undefined, false],
    [NaN, false],
    ['a', true],
    [3, true],
  ])('truthy(%j) is %s', (v, expected) => {
    expect(truthy(v)).toBe(expected);
  });

  // Unlike `looseEq`, this reading counts blank text as zero: an upload that answers nothing has
  // failed.
  it.each([
    ['0', true],
    ['', true],
    ['   ', true],
    ['0.0', true],
    [' 0\n', true],
    ['/uploads/a.png', false],
    ['http://img.test/x.jpg', false],
    ['1', false],
  ])('upload body %j failed: %s', (body, failed) => {
    expect(uploadFailed(body)).toBe(failed);
  });
});

describe('sign-in gate', () => {
  it('without a record restarts on the sign-in page alone and sends nothing', async () => {
    const t = await startTestApp();
    await t.open('../ucenter/remsg');
    const before = t.p.http.requests.length;
    // The gate returns null at once, while the restart on the sign-in page is still under way.
    expect(signInGate({ logNotSignedIn: true })).toBeNull();
    await t.settle();
    expect(t.routes()).toEqual(['pages/ucenter/login']);
    expect(t.p.http.requests.length).toBe(before);
    expect(t.p.log.lines).toContain('未登录');
  });

  it('with a record gives its token and logs the name, never the token', async () => {
    const t = await startTestApp({ session: SESSION });
    expect(signInGate()).toBe(SESSION.token);
    expect(t.p.log.lines).toContain(`登录了 ${SESSION.name}`);
    // Puts the token into a log line on purpose; the next check passes only if the log keeps it
    // out.
    t.p.log('echo', `token=${SESSION.token}`);
    expect(t.p.log.lines.join('\n')).not.toContain(SESSION.token);
  });

  it('a record without a token gives an empty token and stays', async () => {
    const t = await startTestApp({ session: { ...SESSION, token: '' } });
    // Empty text is not null: a record exists, so nobody is sent to sign in. Callers must compare
    // with null rather than test for a falsy token.
    expect(signInGate()).toBe('');
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it.each([['a text'], [42], [['list']]])(
    'a stored value that is no record (%j) counts as none',
    async (raw) => {
      // Storage is filled before the app starts, so start-up itself also meets the malformed
      // value.
      await startTestApp({ storage: { [SESSION_KEY]: raw } });
      expect(readSession()).toBeUndefined();
      expect(softRead()).toBe('');
    },
  );

  it('a token that cannot go into an address ends the session like an expired one', async () => {
    // A lone half of a surrogate pair makes `encodeURIComponent` throw, so this token could not be
    // written into a query.
    const bad = { ...SESSION, token: 'ab\ud800cd' };
    const t = await startTestApp({ session: bad });
    // The home page went on as a visitor: the record is gone and nothing failed.
    expect(t.p.storage.get(SESSION_KEY)).toBeUndefined();
    // The home page still sends its three requests, each with an empty token.
    expect(t.p.http.requests.map((r) => r.query.token)).toEqual(['', '', '']);
    expect(t.p.dialogs.shown).toEqual([]);
    expect(t.p.log.lines).toContain('需要重新登录');
    // A gated page then asks for a sign-in, and a sign-in stores a sound record again.
    t.p.storage.set(SESSION_KEY, bad);
    await t.open('/pages/ucenter/jilu');
    expect(t.routes()).toEqual(['pages/ucenter/login']);
    // The emoji is a complete surrogate pair and can be encoded, so a token outside plain ASCII is
    // accepted.
    writeSession({ img: '', name: 'N', token: 'T😀1' });
    expect(readSession()?.token).toBe('T😀1');
  });

  it('a sign-in writes the record whole, the avatar from img', async () => {
    const t = await startTestApp();
    // `img` is stored as `avatarUrl`, and the unknown field `extra` is dropped.
    writeSession({ img: 'http://a/b.png', name: 'N', token: 'T123', extra: 1 });
    expect(t.p.storage.get(SESSION_KEY)).toEqual({ avatarUrl: 'http://a/b.png', name: 'N', token: 'T123' });
  });
});

describe('expired-session rule', () => {
  it.each([[-99], ['-99']])(
    'status %j removes the record, shows the home tab and closes the page above',
    async (status) => {
      const t = await startTestApp({ session: SESSION });
      await t.open('../ucenter/tixian');
      // The reply carries a message and user data as well, to show that the expired status
      // outweighs them: the caller gets null and no dialog appears, even with `fail: 'dialog'`.
      t.p.http.on('/api_user.ax', { status, msg: 'x', ud: { money: '1' } });
      const r = await apiGet('/api_user.ax', { token: SESSION.token }, { expire: true, fail: 'dialog' });
      await t.settle();
      expect(r).toBeNull();
      expect(t.p.storage.get(SESSION_KEY)).toBeUndefined();
      expect(t.routes()).toEqual(['pages/index/index']);
      expect(t.p.dialogs.shown).toEqual([]);
      expect(t.p.dialogs.toasts).toEqual([]);
      expect(t.p.log.lines).toEqual(expect.arrayContaining(['需要重新登录', '清除成功']));
    },
  );

  it('runs again for a second "-99" without harm', async () => {
    const t = await startTestApp({ session: SESSION });
    // The rule returns true both times, for the text and for the number, so a second late reply is
    // handled like the first.
    expect(applyExpiredRule({ status: '-99' })).toBe(true);
    expect(applyExpiredRule({ status: -99 })).toBe(true);
    await t.settle();
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it('an HTTP 500 answer goes to the reply handler, not the failure dialog', async () => {
    const t = await startTestApp({ session: SESSION });
    // Any answer from the server counts as a reply, whatever its HTTP status; `fail` concerns
    // requests that got no answer.
    t.p.http.on('/api_help.ax', { status: 1 }, 500);
    const r = await apiGet('/api_help.ax', { token: 't' }, { expire: true, fail: 'dialog' });
    await t.settle();
    expect(r).toMatchObject({ httpStatus: 500, body: { status: 1 } });
    expect(t.p.dialogs.shown).toEqual([]);
  });

  it.each([
    ['dialog', 'modal', '请求失败，请重试!'],
    ['toast', 'toast', '网络异常,请稍后重试'],
    ['none', null, null],
  ] as const)('a transport failure with %s shows %s', async (fail, kind, text) => {
    const t = await startTestApp();
    t.p.http.once('/api_x.ax', { fail: true });
    // Null is also what an expired session gives, so callers cannot tell the two apart by the
    // result.
    expect(await apiGet('/api_x.ax', {}, { fail })).toBeNull();
    await t.settle();
    if (kind === 'modal') expect(t.p.dialogs.shown).toEqual([{ content: text }]);
    else if (kind === 'toast') expect(t.p.dialogs.toasts.map((x) => x.text)).toEqual([text]);
    else expect([t.p.dialogs.shown, t.p.dialogs.toasts]).toEqual([[], []]);
  });

  it('a body that is not JSON has no fields and no status', async () => {
    const t = await startTestApp();
    t.p.http.on('/api_x.ax', 'Fatal error');
    // With no fields there is no status to match, so the expired rule stays out of it even though
    // `expire` is on. The raw text remains in `data`.
    const r = await apiGet('/api_x.ax', {}, { expire: true });
    expect(r!.body).toEqual({});
    expect(r!.data).toBe('Fatal error');
  });

  it('writes parameters in the order given, escaped once, empty values bare', async () => {
    const t = await startTestApp();
    t.p.http.on('/api_x.ax', { status: 1 });
    // `b` stands before `a` to show that parameters are not sorted. The space becomes %20, '&'
    // becomes %26 and '=' becomes %3D, while the empty token keeps its name and '='.
    await apiGet('/api_x.ax', { token: '', phone: '138 0000', b: 2, a: 'x&y=z' });
    expect(t.p.http.requests.at(-1)!.url).toBe(
      `http://api.test/api_x.ax?token=&phone=138%200000&b=2&a=x%26y%3Dz`,
    );
  });

  it('an upload sends the file as "file" with the token and reads the body as text', async () => {
    const t = await startTestApp();
    t.p.http.on('/api/Pro/upload', '0');
    // '0' is the body that `uploadFailed` reads as a failure; `apiUpload` hands it back unjudged,
    // so the caller has to check it.
    const text = await apiUpload('/api/Pro/upload', { path: 'blob:x/1' }, 'tok');
    expect(text).toBe('0');
    const up = t.p.http.requests.at(-1)!.upload!;
    expect(up.files.map((f) => f.field)).toEqual(['file']);
    expect(up.fields).toEqual({ token: 'tok' });
  });
});
