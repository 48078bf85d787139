import { describe, expect, it } from 'vitest';
import { paramsOf, SESSION, startTestApp, type TestApp } from '../../../tests/harness';
import { SESSION_KEY, type SessionRecord } from '@/common/session';
import logo from '@/static/img/common/logo.png';
import { byText, input, tap, toasts } from '../../../tests/page-testing';

/**
 * Baseline user record. Tests spread it and override one field, so the rest of the summary stays
 * valid and a difference can only come from that field.
 */
const UD = { Id: 7, nick: '小鹿', headimg: 'http://img.test/me.png', mobile: '13800000001' };
const ROUTE = 'pages/ucenter/userinfo';

/**
 * Passing undefined as the summary selects the default reply, while a null session is kept as null
 * and starts the app signed out, because default parameters replace undefined only.
 */
async function settings(
  summary: unknown = { status: 1, ud: UD },
  session: SessionRecord | null = SESSION,
): Promise<TestApp> {
  const t = await startTestApp({ session });
  t.p.http.on('/api_user.ax', summary);
  // Clearing has to come before open(): done afterwards it would also drop the page's own summary
  // request, which the load tests compare in full.
  t.p.http.clear(); // the home page's own requests
  await t.open('/pages/ucenter/userinfo');
  return t;
}

const nick = (t: TestApp) => input(t, '输入昵称');
const avatar = (t: TestApp) => t.page().querySelector<HTMLImageElement>('.phoimg')!;
/**
 * Climbs from the label to its .teleft cell and takes the parent, so the text of the result holds
 * both the caption and the value beside it.
 */
const row = (t: TestApp, label: string) => byText(t, label).closest<HTMLElement>('.teleft')!.parentElement!;

/**
 * Assigning value fires no event, so the input event is dispatched by hand to let the page see the
 * text. Only the blur or Enter that follows can trigger a send, and settle() lets the request and
 * its reply finish.
 */
async function typeNick(t: TestApp, value: string, how: 'blur' | 'enter' = 'blur') {
  const el = nick(t);
  el.value = value;
  el.dispatchEvent(new Event('input'));
  el.dispatchEvent(how === 'blur' ? new Event('blur') : new KeyboardEvent('keydown', { key: 'Enter' }));
  await t.settle();
}

describe('account settings: load', () => {
  it('without a record restarts on the sign-in page and asks nothing', async () => {
    const t = await settings(undefined, null);
    // Comparing the whole stack shows a restart: a sign-in page merely opened on top would leave
    // the earlier routes below it.
    expect(t.routes()).toEqual(['pages/ucenter/login']);
    expect(t.p.http.requests).toEqual([]);
  });

  it('a record without a token stays with the defaults and asks nothing', async () => {
    // An empty token is a different case from no record at all: the page stays open here instead
    // of giving way to sign-in.
    const t = await settings(undefined, { ...SESSION, token: '' });
    expect(t.routes()).toContain(ROUTE);
    expect(t.p.http.requests).toEqual([]);
    expect(avatar(t).getAttribute('src')).toBe(logo);
    expect(byText(t, '1.4.1')).toBeTruthy();
  });

  it('fills number, nickname and avatar from the summary, with the version', async () => {
    const t = await settings();
    // The outer array holds requests and the next one name and value pairs, so this also fixes
    // that one request went out and that it carried nothing but the token.
    expect(paramsOf(t.p, '/api_user.ax')).toEqual([[['token', SESSION.token]]]);
    expect(nick(t).value).toBe('小鹿');
    expect(avatar(t).getAttribute('src')).toBe(UD.headimg);
    expect(row(t, '账号').textContent).toContain('13800000001');
    expect(row(t, '检查更新').textContent).toContain('1.4.1');
    expect(nick(t).maxLength).toBe(10);
  });

  it.each([
    ['empty nick and headimg', { status: 1, ud: { ...UD, nick: '', headimg: '' } }],
    ['no ud', { status: 1 }],
    ['a body that is not JSON', 'Fatal error'],
  ])('%s leaves the field empty and the logo in place', async (_name, reply) => {
    const t = await settings(reply);
    expect(nick(t).value).toBe('');
    expect(avatar(t).getAttribute('src')).toBe(logo);
  });

  // The code arrives as a number or as text, and %j keeps the two apart in the test names. The
  // reply still carries a full ud, so the status has to win over usable data.
  it.each([[-99], ['-99']])('status %j removes the record and shows the home tab', async (status) => {
    const t = await settings({ status, ud: UD });
    expect(t.p.storage.get(SESSION_KEY)).toBeUndefined();
    expect(t.routes()).toEqual(['pages/index/index']);
  });
});

describe('account settings: nickname', () => {
  it('leaving the field unchanged sends nothing, but logs the comparison', async () => {
    const t = await settings();
    await typeNick(t, '小鹿');
    expect(paramsOf(t.p, '/api_usersetname.ax')).toEqual([]);
    // The line is logged even when both sides are equal, so its presence does not mean that a
    // request follows.
    expect(t.p.log.lines).toContain('小鹿 != 小鹿');
  });

  // A successful save does not move the baseline. With 小鹿 loaded, 大鹿 differs on both blurs and is
  // sent twice, while going back to 小鹿 matches and sends nothing, leaving the count at 2.
  it('each blur after a change sends again, measured against the loaded nickname', async () => {
    const t = await settings();
    t.p.http.on('/api_usersetname.ax', { status: 1 });
    await typeNick(t, '大鹿');
    await typeNick(t, '大鹿');
    expect(paramsOf(t.p, '/api_usersetname.ax')).toEqual([
      [
        ['token', SESSION.token],
        ['nick', '大鹿'],
      ],
      [
        ['token', SESSION.token],
        ['nick', '大鹿'],
      ],
    ]);
    expect(toasts(t)).toEqual(['更新成功！', '更新成功！']);
    // Back to the loaded nickname: nothing to send.
    await typeNick(t, '小鹿');
    expect(paramsOf(t.p, '/api_usersetname.ax')).toHaveLength(2);
  });

  // Destructuring removes the key itself, so this summary has no nick at all, which is a separate
  // case from the null one below.
  const { nick: _nick, ...noNick } = UD;
  // The last column is the number of requests expected. The cleared field reads as '', which
  // differs from a name, a missing nick and null, and equals only the empty nick.
  it.each([
    ['a nickname', UD, 1],
    ['no nick', noNick, 1],
    ['nick null', { ...UD, nick: null }, 1],
    ['an empty nick', { ...UD, nick: '' }, 0],
  ])('a field cleared under a summary with %s is sent empty unless it was empty', async (_name, ud, sent) => {
    const t = await settings({ status: 1, ud });
    t.p.http.on('/api_usersetname.ax', { status: 0 });
    await typeNick(t, '');
    expect(paramsOf(t.p, '/api_usersetname.ax')).toEqual(
      Array.from({ length: sent }, () => [
        ['token', SESSION.token],
        ['nick', ''],
      ]),
    );
  });

  it('a numeric nick matches its digits', async () => {
    // The summary holds the number 2024 while the field gives the text "2024". A strict comparison
    // would call them different and send an unchanged nickname.
    const t = await settings({ status: 1, ud: { ...UD, nick: 2024 } });
    expect(nick(t).value).toBe('2024');
    await typeNick(t, '2024');
    expect(paramsOf(t.p, '/api_usersetname.ax')).toEqual([]);
  });

  it('the confirm key sends too; an Enter that ends a composition does not', async () => {
    const t = await settings();
    // The status is text here and the success notice is still expected, so the save accepts "1" as
    // well as 1.
    t.p.http.on('/api_usersetname.ax', { status: '1' });
    await typeNick(t, '大鹿', 'enter');
    expect(paramsOf(t.p, '/api_usersetname.ax')).toHaveLength(1);
    expect(toasts(t)).toEqual(['更新成功！']);
    // The field still holds 大鹿, which differs from the loaded name, so an ordinary Enter would
    // send again. Only the composing flag holds it back; without that check, choosing a candidate
    // in an input method would save half-typed names.
    nick(t).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }));
    await t.settle();
    expect(paramsOf(t.p, '/api_usersetname.ax')).toHaveLength(1);
  });

  // On this request "-99" does not sign the user out, unlike the same status in the summary reply:
  // the record and the route both stay.
  it.each([
    ['a refusal', { body: { status: 0, msg: '昵称不能为空' } }],
    ['"-99"', { body: { status: '-99' } }],
    ['a transport failure', { fail: true as const }],
  ])('%s shows nothing and keeps the typed text and the record', async (_name, answer) => {
    const t = await settings();
    t.p.http.once('/api_usersetname.ax', answer);
    await typeNick(t, '大鹿');
    expect([toasts(t), t.p.dialogs.shown]).toEqual([[], []]);
    expect(nick(t).value).toBe('大鹿');
    expect(t.p.storage.get(SESSION_KEY)).toEqual(SESSION);
    expect(t.routes()).toContain(ROUTE);
  });

  // With no loaded user there is nothing to measure the field against, so a typed name is held
  // back just like an empty one.
  it.each([
    ['the summary failed', { fail: true }],
    ['the summary had no ud', { body: { status: 1 } }],
  ])('when %s, nothing is sent (an empty field would wipe the nickname)', async (_name, answer) => {
    // Started by hand because settings() passes its summary on as a reply body, while the first
    // row needs a transport failure. The home page's requests stay in the record, which does no
    // harm as the check reads a single path.
    const t = await startTestApp({ session: SESSION });
    t.p.http.once('/api_user.ax', answer as { fail: true });
    await t.open('/pages/ucenter/userinfo');
    await typeNick(t, '');
    await typeNick(t, '新名字');
    expect(paramsOf(t.p, '/api_usersetname.ax')).toEqual([]);
  });
});

describe('account settings: avatar', () => {
  const PICK = { path: 'blob:http://app.test/1', name: 'me.jpg' };

  // In JavaScript ' ' and '0.0' convert to the number 0 just as '0' does, so comparing the body
  // with the text "0" alone would let some of these through as a picture address.
  it.each(['0', '', ' ', '0.0'])(
    'an upload answered %j shows "上传出错了..." and keeps the picture',
    async (body) => {
      const t = await settings();
      t.p.pictures.next = [PICK];
      t.p.http.on('/api/User/upload', body);
      await tap(t, '头像');
      expect(toasts(t)).toEqual(['上传出错了...']);
      expect(avatar(t).getAttribute('src')).toBe(UD.headimg);
    },
  );

  it('chooses one picture, uploads it as "file" with the token and shows the stored address', async () => {
    const t = await settings();
    // Two pictures are queued although the page asks for one; the upload below must hold the first
    // alone.
    t.p.pictures.next = [PICK, { path: 'blob:http://app.test/2' }];
    t.p.http.on('/api/User/upload', '/uploads/20240101/a.png');
    await tap(t, '头像');
    expect(t.p.pictures.chooseCalls).toEqual([{ count: 1 }]);
    const up = t.p.http.requests.filter((r) => r.path === '/api/User/upload');
    expect(up.map((r) => r.upload)).toEqual([
      {
        url: 'http://api.test/api/User/upload',
        files: [{ field: 'file', file: PICK }],
        fields: { token: SESSION.token },
      },
    ]);
    // getAttribute returns the address exactly as the server sent it, whereas the src property
    // would resolve it against the document.
    expect(avatar(t).getAttribute('src')).toBe('/uploads/20240101/a.png');
    expect(toasts(t)).toEqual([]);
    expect(t.p.log.lines).toContain('/uploads/20240101/a.png');
  });

  it('cancelling the chooser uploads nothing; a failed upload shows nothing', async () => {
    const t = await settings();
    // No picture has been queued at this point, which makes the chooser end as cancelled.
    await tap(t, '头像');
    expect(t.p.http.paths()).not.toContain('/api/User/upload');
    t.p.pictures.next = [PICK];
    t.p.http.once('/api/User/upload', { fail: true });
    await tap(t, '头像');
    expect([toasts(t), t.p.dialogs.shown]).toEqual([[], []]);
    expect(avatar(t).getAttribute('src')).toBe(UD.headimg);
  });
});

describe('account settings: update check by hand', () => {
  const OFFER = {
    status: 1,
    note: '修复若干问题',
    iOS: 'https://ios.test/app',
    Android: 'https://android.test/a.apk',
  };

  // Opens the page first, then sets the system name and the reply, so both are in place when the
  // tap runs the check. The msg is spread in last and so reaches each reply, including those that
  // offer nothing.
  async function check(reply: unknown, http = 200, os = 'Android') {
    const t = await settings();
    t.p.device.set({ osName: os });
    t.p.http.on('/api_update.ax', { ...(reply as object), msg: '检查完成' }, http);
    await tap(t, '检查更新');
    return t;
  }

  it('sends appid and version, no imei, and logs the reply msg', async () => {
    const t = await check({ status: 0 });
    expect(paramsOf(t.p, '/api_update.ax')).toEqual([
      [
        ['appid', 'com.kivora.test'],
        ['version', '1.4.1'],
      ],
    ]);
    expect(t.p.log.lines).toContain('检查完成');
  });

  it.each([
    ['Android', OFFER.Android],
    ['iOS', OFFER.iOS],
  ])('an offer on %s shows "更新提示" with the note; confirming opens its link', async (os, link) => {
    const t = await check(OFFER, 200, os);
    expect(t.p.dialogs.modals).toMatchObject([{ title: '更新提示', content: OFFER.note, showCancel: true }]);
    // Closing with true stands for the confirm button. The link is opened by code waiting on that
    // answer, hence the settle() before reading it.
    t.p.dialogs.closeModal(true);
    await t.settle();
    expect(t.p.links.opened).toEqual([link]);
  });

  it('an empty note gives the title alone; cancel opens nothing', async () => {
    const t = await check({ ...OFFER, note: '' });
    expect(t.p.dialogs.modals).toMatchObject([{ title: '更新提示', content: '' }]);
    t.p.dialogs.closeModal(false);
    await t.settle();
    expect(t.p.links.opened).toEqual([]);
  });

  // An offer needs the number 1 and a good HTTP status: the text "1" is refused here, although the
  // nickname save takes it, and a complete offer under HTTP 500 counts as none.
  it.each([
    ['status text "1"', { ...OFFER, status: '1' }, 200],
    ['HTTP 500', OFFER, 500],
    ['no offer', { status: 0 }, 200],
  ])('%s shows "未发现新版本"', async (_name, reply, http) => {
    const t = await check(reply, http);
    expect(toasts(t)).toEqual(['未发现新版本']);
    expect(t.p.dialogs.shown).toEqual([]);
  });

  it('a transport failure shows nothing', async () => {
    const t = await settings();
    t.p.http.once('/api_update.ax', { fail: true });
    await tap(t, '检查更新');
    expect([toasts(t), t.p.dialogs.shown]).toEqual([[], []]);
  });
});

describe('account settings: links and sign-out', () => {
  it.each([
    ['绑定支付宝', 'pages/ucenter/pay'],
    ['建议反馈', 'pages/ucenter/fankui'],
    ['平台协议', 'pages/ucenter/remsg'],
    ['关于我们', 'pages/ucenter/guanyu'],
  ])('"%s" opens %s above', async (label, route) => {
    const t = await settings();
    await tap(t, row(t, label));
    expect(t.routes().slice(-2)).toEqual([ROUTE, route]);
  });

  it('the row "账号" leads nowhere', async () => {
    const t = await settings();
    // Counted after loading, so that only a request caused by the tap could change the number.
    const before = t.p.http.requests.length;
    await tap(t, row(t, '账号'));
    expect(t.routes().at(-1)).toBe(ROUTE);
    expect(t.p.http.requests.length).toBe(before);
  });

  it('asks first, in the blue buttons; cancelling changes nothing', async () => {
    const t = await settings();
    await tap(t, '安全退出');
    expect(t.p.dialogs.modals).toMatchObject([
      {
        content: '你正在进行账号退出操作，确定退出当前用户吗？',
        showCancel: true,
        confirmText: '确定',
        cancelText: '取消',
        confirmColor: '#45BEF9',
        cancelColor: '#45BEF9',
      },
    ]);
    // toMatchObject passes over fields it was not given, so the missing title needs a check of its
    // own.
    expect(t.p.dialogs.modals[0]!.title).toBeUndefined();
    t.p.dialogs.closeModal(false);
    await t.settle();
    expect(t.p.storage.get(SESSION_KEY)).toEqual(SESSION);
    expect(t.routes().at(-1)).toBe(ROUTE);
  });

  it('confirming removes the record, says "退出成功" and leaves the sign-in page alone, asking nothing', async () => {
    const t = await settings();
    const before = t.p.http.requests.length;
    await tap(t, '安全退出');
    t.p.dialogs.closeModal(true);
    await t.settle();
    expect(t.p.storage.get(SESSION_KEY)).toBeUndefined();
    expect(toasts(t)).toEqual(['退出成功']);
    // The stack holds sign-in alone, so going back cannot return to the settings of the user who
    // left.
    expect(t.routes()).toEqual(['pages/ucenter/login']);
    expect(t.p.http.requests.length).toBe(before);
  });
});
