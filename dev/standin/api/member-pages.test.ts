// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApi } from '../api';
import { createSite, Raw, type Ctx, type UploadedFile } from '../http';
import { loadSeed } from '../state';
import registerInvite from './invite';
import registerHelp from './help';
import registerFeedback, { FEEDBACK_PATH } from './feedback';

/**
 * Gives each test its own site, API and loaded seed, with the first seeded member signed in. The
 * three route groups are registered together, since the tests reach them through one `call`.
 */
function standin() {
  const site = createSite();
  const api = createApi(site, loadSeed(), { save: (name) => `/uploads/${name}` });
  [registerInvite, registerHelp, registerFeedback].forEach((r) => r(api));
  const token = api.signIn(api.state.members[0]!);
  const call = (path: string, more: Partial<Ctx> = {}) => {
    // The token is sent by default. `more` replaces whole keys of the context, so a test that
    // passes its own `query` drops this token unless it repeats it.
    const query = { token };
    const ctx: Ctx = {
      method: 'GET',
      path,
      params: Object.entries(query),
      query,
      fields: {},
      files: [],
      headers: { host: 'standin.test' },
      ...more,
    };
    // Page routes and control routes are kept in two maps; looking in both lets `call('feedback')`
    // read back what a page route stored. A path in neither fails at the call below.
    const handler = site.routes.get(path) ?? site.control.get(path);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
    return handler!(ctx) as any;
  };
  return { api, call, token };
}

describe('stand-in: invitations', () => {
  it('counts the apprentices and keeps their amounts as texts', () => {
    const { call } = standin();
    // The amount is compared as the text 3.70: a number would lose the trailing zero.
    expect(call('/api_useryao.ax')).toMatchObject({
      status: 1,
      regmo: '1.00',
      zmo: '3.70',
      zs: 3,
      yx: 2,
      bili: 10,
    });
    const info = call('/api_useryaoinfo.ax');
    expect(info).toMatchObject({ zmo: '3.70', zs: 3, yx: 2 });
    // toEqual rather than toMatchObject, so the row may hold nothing more: `inviter` or `valid`
    // slipping into the reply would fail here.
    expect(info.xia[1]).toEqual({
      mobile: '137****0003',
      addtime: '2026-11-20 21:40',
      relmoney: '0.50',
      isweb: '微信',
    });
  });

  it('a member who registered with the code joins the list, the share text and the QR text carry the code', () => {
    const { api, call } = standin();
    // Pushes a copy of the first member straight into the state, which skips the SMS and
    // registration steps. `inviter: 1` is what ties it to the signed-in member.
    api.state.members.push({ ...api.state.members[0]!, id: 9, phone: '13900001234', inviter: 1 });
    // Members who registered come after the seeded apprentices, hence the last row.
    expect(call('/api_useryaoinfo.ax').xia.at(-1)).toMatchObject({ mobile: '139****1234', relmoney: '0.00' });
    // The head count goes from 3 to 4 while the valid count stays at 2, because a registered
    // member starts as not valid.
    expect(call('/api_useryao.ax')).toMatchObject({ zs: 4, yx: 2 });
    const code = call('/api_useryaocode.ax');
    expect(code).toMatchObject({
      status: 1,
      aid: '1',
      nick: '小鹿',
      img: 'http://standin.test/standin/welcome.html?yao=1',
    });
    expect(call('/api_useryao.ax').reg).toContain(`邀请码 1，`);
    // The share text must hold exactly the address that the QR route answers.
    expect(call('/api_useryao.ax').reg).toContain(code.img);
  });

  it.each([
    '/api_useryao.ax',
    '/api_useryaoinfo.ax',
    '/api_useryaocode.ax',
    '/api_help.ax',
    '/api_guanyu.ax',
  ])('%s answers "-99" to an unknown or expired token', (path) => {
    const { api, call } = standin();
    // This query replaces the default one, so the unknown token is the only one in it. The second
    // call below uses the real token after all sessions have ended.
    expect(call(path, { query: { token: 'nope' } })).toEqual({ status: '-99', msg: '登录已失效' });
    api.expireAll();
    expect(call(path).status).toBe('-99');
  });

  it('help and about answer their texts in `da`', () => {
    const { call } = standin();
    expect(call('/api_help.ax').da[0]).toEqual({
      name: '如何领取任务？',
      cont: expect.stringContaining('<b>'),
    });
    // Object.keys follows insertion order, so this fixes the order of the keys as well as their
    // names.
    expect(Object.keys(call('/api_guanyu.ax').da)).toEqual(['name', 'jj', 'yx', 'wx']);
  });
});

describe('stand-in: feedback receiver', () => {
  // The content is the text's bytes, so the expected sizes below follow from it: 'a' gives 1 and
  // 'bb' gives 2.
  const file = (field: string, text: string): UploadedFile => ({
    field,
    name: `${field}.png`,
    type: 'image/png',
    data: Buffer.from(text),
  });

  it('keeps each post with its fields in order and its files, readable by the control route', () => {
    const { call } = standin();
    const fields = { appid: 'com.kivora.app', score: '4', content: '卡顿' };
    expect(
      call(FEEDBACK_PATH, { method: 'POST', fields, files: [file('image0', 'a'), file('image1', 'bb')] }),
    ).toEqual({
      status: 1,
      msg: '反馈成功',
    });
    call(FEEDBACK_PATH, { method: 'POST', fields: { score: '0' } });
    const [first, second] = call('feedback');
    // Compared as lists of pairs because toEqual ignores key order on plain objects, and the order
    // is part of what is tested.
    expect(Object.entries(first.fields)).toEqual(Object.entries(fields));
    expect(
      first.files.map((f: { field: string; size: number; url: string }) => [f.field, f.size, f.url]),
    ).toEqual([
      ['image0', 1, '/uploads/image0.png'],
      ['image1', 2, '/uploads/image1.png'],
    ]);
    // The digest covers the file's bytes alone, here the single letter a; its name and type play
    // no part.
    expect(first.files[0].sha256).toBe('ca978112ca1bbdcafac231b39a23dc4da786eff8147c4e72b9807785afee48bb');
    expect(second).toMatchObject({ fields: { score: '0' }, files: [] });
  });

  it('a GET is refused and kept nowhere', () => {
    const { call } = standin();
    // No method is given, so the helper's default GET applies.
    const a = call(FEEDBACK_PATH);
    expect(a).toBeInstanceOf(Raw);
    expect((a as Raw).status).toBe(405);
    // The receiver checks the method before it stores anything, so the list is still empty.
    expect(call('feedback')).toEqual([]);
  });
});
