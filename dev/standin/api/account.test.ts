// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApi } from '../api';
import { createSite, Raw, type Ctx, type Site } from '../http';
import { loadSeed } from '../state';
import register, { appKey } from './account';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Has to agree with a member and password that loadSeed supplies: the recovery tests sign in with
 * it, and the refusal tests need a number that is already registered.
 */
const SEEDED = { phone: '13800000001', password: 'kivora123' };

let site: Site;
let api: ReturnType<typeof createApi>;
/**
 * What the upload store was handed, in order; it stays empty when an upload is refused.
 */
let saved: { name: string; data: Buffer }[];

// Site, state and saved files are rebuilt for each test, so codes, tokens and new members do not
// carry over.
beforeEach(() => {
  site = createSite();
  saved = [];
  api = createApi(site, loadSeed(), {
    save(name, data) {
      saved.push({ name, data });
      return `/uploads/${name}`;
    },
  });
  // Fills the site's route and control maps through api; call and smsCode find their handlers
  // there, so this has to run before either.
  register(api);
});

/**
 * Builds a request as if it had already been parsed. The overrides are spread last and replace
 * whole fields: passing fields drops the empty default, while params still come from the first
 * argument.
 */
function ctx(query: Record<string, string>, more: Partial<Ctx> = {}): Ctx {
  const params = Object.entries(query);
  return {
    method: 'GET',
    path: '',
    params,
    query,
    fields: {},
    files: [],
    headers: { host: '127.0.0.1:9999' },
    ...more,
  };
}

/**
 * Calls the handler directly, with no server. The path is an exact map key, trailing slash
 * included, and an unregistered one throws. The cast lets a test read either JSON fields or a raw
 * body.
 */
const call = async (path: string, query: Record<string, string>, more?: Partial<Ctx>) =>
  (await site.routes.get(path)!(ctx(query, more))) as Record<string, unknown> & Raw;

/**
 * Reads the waiting code through the control route, which takes its input as JSON text in one
 * field. With no code waiting the answer holds an error instead, hence the optional code.
 */
const smsCode = async (phone: string) =>
  (await site.control.get('sms')!(ctx({}, { fields: { json: JSON.stringify({ phone }) } }))) as {
    code?: string;
  };

/**
 * The access key is a parameter so that a test can send a wrong one; left out, it is computed at
 * each call.
 */
const send = (phone: string, type: string, verifycode = appKey()) =>
  call('/api_loginsend.ax/', { phone, type, verifycode });

const signIn = (phone: string, password: string) =>
  call('/api_loginvali.ax', { phone, vie: appKey(), password });

describe('registration and sign-in', () => {
  // The steps depend on each other: sending creates the code, reading it makes registration
  // possible, and registering uses it up.
  it('registers with the issued code, keeps only a hash, and signs in', async () => {
    expect(appKey()).toMatch(/^[a-z]{6}$/);
    expect(await send('13900000002', 'reg')).toMatchObject({ status: 1 });
    const { code } = await smsCode('13900000002');
    expect(code).toMatch(/^\d{6}$/);
    const reg = await call('/api_loginreg.ax', {
      phone: '13900000002',
      code: code!,
      password: 'secret99',
      yao: '1',
      regty: '2',
    });
    expect(reg).toMatchObject({ status: 1 });
    const m = api.state.members.find((x) => x.phone === '13900000002')!;
    // The inviter was sent as the text 1 and is kept as a number.
    expect(m.inviter).toBe(1);
    // Searching the whole member as JSON catches the plain password under whatever field it might
    // be kept.
    expect(JSON.stringify(m)).not.toContain('secret99');
    // A code serves once.
    expect(await smsCode('13900000002')).toEqual({ error: 'no code issued' });

    const r = await signIn('13900000002', 'secret99');
    expect(r).toMatchObject({ status: 1, name: m.nick, img: '' });
    // Resolving the token through api.member shows that it belongs to the new member, not merely
    // that some token came back.
    expect(api.member(ctx({ token: String(r.token) }))?.id).toBe(m.id);
  });

  // The rows hold functions because the table is built before beforeEach has created the site.
  // Status 2 marks a number whose registration does not fit the purpose: reg needs an unknown
  // number, zhao a known one. Other refusals give 0.
  it.each([
    ['a wrong access key', () => send('13900000002', 'reg', 'nopeno'), 0],
    ['a malformed number', () => send('1390000', 'reg'), 0],
    ['an unknown purpose', () => send('13900000002', 'login'), 0],
    ['a registered number for registration', () => send(SEEDED.phone, 'reg'), 2],
    ['an unknown number for recovery', () => send('13900000002', 'zhao'), 2],
  ])('the SMS code is refused for %s', async (_name, run, status) => {
    const r = await run();
    expect(r.status).toBe(status);
    expect(typeof r.msg).toBe('string');
    // A refused request must not leave a code behind that could be used later.
    expect(api.state.sms.size).toBe(0);
  });

  // Each row changes one field of an otherwise valid form. The registered number is sent with a
  // code issued for another number and still gets 2, so that answer takes precedence over the code
  // check.
  it.each([
    ['a wrong code', { code: '000000' }, 0],
    ['a registered number', { phone: SEEDED.phone }, 2],
    ['an unknown inviter', { yao: '999' }, 0],
    ['a short password', { password: '123' }, 0],
  ])('registration is refused for %s', async (_name, change, status) => {
    await send('13900000003', 'reg');
    const { code } = await smsCode('13900000003');
    const before = api.state.members.length;
    const r = await call('/api_loginreg.ax', {
      phone: '13900000003',
      code: code === '000000' ? '111111' : code!,
      password: 'secret99',
      yao: '',
      regty: '2',
      ...change,
    });
    expect(r).toMatchObject({ status });
    expect(typeof r.msg).toBe('string');
    expect(api.state.members.length).toBe(before);
  });

  // A wrong password and an unknown number get the same status, and no refusal carries a token.
  it.each([
    ['a wrong password', SEEDED.phone, 'wrong', appKey()],
    ['an unknown number', '13900000009', SEEDED.password, appKey()],
    ['a wrong access key', SEEDED.phone, SEEDED.password, 'nopeno'],
  ])('sign-in is refused for %s', async (_name, phone, password, vie) => {
    const r = await call('/api_loginvali.ax', { phone, vie, password });
    expect(r.status).toBe(0);
    expect(r.msg).toEqual(expect.any(String));
    expect(r.token).toBeUndefined();
  });
});

describe('password recovery', () => {
  it('sets a new password with a recovery code; a registration code does not do', async () => {
    await send(SEEDED.phone, 'zhao');
    const { code } = await smsCode(SEEDED.phone);
    const r = await call('/api_zhao.ax', { phone: SEEDED.phone, code: code!, password: 'newpass1' });
    expect(r).toMatchObject({ status: 1 });
    // The change is proved from both sides: the old password stops working and the new one signs
    // in.
    expect((await signIn(SEEDED.phone, SEEDED.password)).status).toBe(0);
    expect((await signIn(SEEDED.phone, 'newpass1')).status).toBe(1);

    await send('13900000004', 'reg');
    const reg = await smsCode('13900000004');
    expect(
      await call('/api_zhao.ax', { phone: '13900000004', code: reg.code!, password: 'x1234567' }),
    ).toMatchObject({ status: 2 });
  });

  it('refuses a wrong code', async () => {
    await send(SEEDED.phone, 'zhao');
    const r = await call('/api_zhao.ax', { phone: SEEDED.phone, code: 'x', password: 'newpass1' });
    expect(r).toMatchObject({ status: 0, msg: expect.any(String) });
    // A failed recovery leaves the old password in force.
    expect((await signIn(SEEDED.phone, SEEDED.password)).status).toBe(1);
  });
});

describe('avatar and nickname', () => {
  // Issues a token for the first seeded member without the sign-in endpoint. It is a function
  // because api exists only once beforeEach has run.
  const token = () => api.signIn(api.state.members[0]!);

  it('stores an uploaded picture and answers its absolute address as text', async () => {
    const t = token();
    const r = await call(
      '/api/User/upload',
      {},
      {
        method: 'POST',
        fields: { token: t },
        files: [{ field: 'file', name: 'me.jpeg', type: 'image/jpeg', data: PNG }],
      },
    );
    // This endpoint answers bare text instead of a JSON status object, so success is an address
    // and failure is the text 0.
    expect(r).toBeInstanceOf(Raw);
    // The file was sent as me.jpeg with a JPEG type, yet is stored as me.png: the extension
    // follows the content. The address is the request's Host followed by the path that save
    // returned.
    expect(r.body).toBe('http://127.0.0.1:9999/uploads/me.png');
    expect(saved).toEqual([{ name: 'me.png', data: PNG }]);
    expect(api.state.members[0]!.headimg).toBe(r.body);
  });

  // The second column only says whether to send a token. The picture rows claim a PNG name and
  // type, so the refusal has to come from the data.
  it.each([
    ['no token', '', PNG],
    ['no picture', 'TOKEN', Buffer.from('<svg onload="x()"></svg>')],
    ['an empty file', 'TOKEN', Buffer.alloc(0)],
  ])('answers "0" for %s', async (_name, tok, data) => {
    // A real token cannot be made while the table is built, so the marker is swapped for one here.
    const t = tok && token();
    const r = await call(
      '/api/User/upload',
      {},
      {
        method: 'POST',
        fields: { token: t },
        files: [{ field: 'file', name: 'a.png', type: 'image/png', data }],
      },
    );
    expect(r.body).toBe('0');
    expect(saved).toEqual([]);
  });

  it('changes the nickname; refuses an empty or long one; an unknown token is expired', async () => {
    const t = token();
    expect(await call('/api_usersetname.ax', { token: t, nick: '新名字' })).toMatchObject({ status: 1 });
    expect(api.state.members[0]!.nick).toBe('新名字');
    // A lone space counts as empty.
    expect(await call('/api_usersetname.ax', { token: t, nick: ' ' })).toMatchObject({ status: 0 });
    // Eleven characters are over the limit.
    expect(await call('/api_usersetname.ax', { token: t, nick: '一二三四五六七八九十一' })).toMatchObject({
      status: 0,
    });
    // An expired session has its own status, the text -99, distinct from the number 0 of a refused
    // nickname.
    expect(await call('/api_usersetname.ax', { token: 'nope', nick: 'x' })).toMatchObject({ status: '-99' });
    // Still the first new name, so none of the refused calls changed it.
    expect(api.state.members[0]!.nick).toBe('新名字');
  });
});
