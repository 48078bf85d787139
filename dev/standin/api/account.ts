// Accounts: sign-in, SMS codes, registration, password recovery, avatar and nickname.
import { randomInt } from 'node:crypto';
import { loadEnv } from 'vite';
import { root } from '../../env';
import { EXPIRED, type Api } from '../api';
import { Raw, type Ctx } from '../http';
import { checkPassword, hashPassword, type Member } from '../state';

/**
 * Eleven digits starting with 1: 13900001234 passes, while spaces or a +86 prefix make the number
 * fail.
 */
const PHONE = /^1\d{10}$/;
const MIN_PASSWORD = 6;
const MAX_NICK = 10;
const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

/** The file's picture kind by its first bytes; raster pictures only (an SVG served here could run script). */
export function pictureExtension(data: Buffer): string | null {
  if (data.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return '.png';
  if (data.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return '.jpg';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return '.gif';
  // RIFF is a container for several formats, so the name at bytes 8 to 11 must match too; bytes 4
  // to 7 hold the length and are skipped.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return '.webp';
  return null;
}

let envKey: string | undefined;
/** The app access key of the build the stand-in serves (the same .env). */
export function appKey(): string {
  // The process variable is read on each call and wins over the files; the .env files are loaded
  // at most once, as ??= keeps the first result.
  const fromProcess = process.env.VITE_APP_KEY;
  if (fromProcess) return fromProcess;
  envKey ??= loadEnv('production', root, 'VITE_').VITE_APP_KEY ?? '';
  return envKey;
}

/**
 * Status 0 is the general refusal. The routes below answer 2 instead when the number's being
 * registered, or not, is what stops the request.
 */
const refuse = (msg: string) => ({ status: 0, msg });

function byPhone(api: Api, phone: string): Member | undefined {
  return api.state.members.find((m) => m.phone === phone);
}

/** Takes the code issued to `phone` for `type`; each code serves once. */
function useCode(api: Api, phone: string, type: string, code: string): boolean {
  const issued = api.state.sms.get(phone);
  // The type must match as well, so a code issued for `reg` cannot reset a password. A mismatch
  // returns before the delete, which leaves the code usable for another try.
  if (!issued || issued.type !== type || issued.code !== code) return false;
  api.state.sms.delete(phone);
  return true;
}

function origin(ctx: Ctx): string {
  return `http://${ctx.headers.host ?? '127.0.0.1'}`;
}

export default function register(api: Api): void {
  api.route('/api_loginvali.ax', (ctx) => {
    const { phone = '', vie = '', password = '' } = ctx.query;
    if (vie !== appKey()) return refuse('非法请求');
    const m = byPhone(api, phone);
    // An unknown number and a wrong password get the same reply.
    if (!m || !checkPassword(password, m.passwordHash)) return refuse('手机号或密码错误');
    return { status: 1, msg: '登录成功', img: m.headimg, name: m.nick || m.phone, token: api.signIn(m) };
  });

  api.route('/api_loginsend.ax/', (ctx) => {
    const { phone = '', type = '', verifycode = '' } = ctx.query;
    if (verifycode !== appKey()) return refuse('非法请求');
    if (type !== 'reg' && type !== 'zhao') return refuse('参数错误');
    if (!PHONE.test(phone)) return refuse('请输入正确的手机号');
    // The two types need opposite things: `reg` a number nobody has, `zhao` one that a member has.
    const known = !!byPhone(api, phone);
    if (type === 'reg' && known) return { status: 2, msg: '该手机号已注册' };
    if (type === 'zhao' && !known) return { status: 2, msg: '该手机号尚未注册' };
    // The upper bound is exclusive, so the draw is 0 to 999999; padding keeps six digits, as in 42
    // becoming 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // The map holds one code per number: a new request replaces the earlier code, even one issued
    // for the other type.
    api.state.sms.set(phone, { code, type });
    // `npm start` shows the code, as no SMS leaves this machine.
    if (process.env.STANDIN_SHOW_SMS) console.log(`SMS code for ${phone}: ${code}`);
    return { status: 1, msg: '发送成功' };
  });

  api.route('/api_loginreg.ax', (ctx) => {
    const { phone = '', code = '', password = '', yao = '' } = ctx.query;
    if (!PHONE.test(phone)) return refuse('请输入正确的手机号');
    // Checked again although the SMS route did so, because the number may have been registered
    // since the code was issued.
    if (byPhone(api, phone)) return { status: 2, msg: '该手机号已注册' };
    let inviter: number | null = null;
    if (yao !== '') {
      // Ids are compared as text after trimming, so " 1 " finds member 1 but "01" does not.
      const by = api.state.members.find((m) => String(m.id) === yao.trim());
      if (!by) return refuse('邀请码不存在');
      inviter = by.id;
    }
    if (password.length < MIN_PASSWORD) return refuse(`密码不能少于${MIN_PASSWORD}位`);
    // This check comes last because a match uses the code up: a short password or an unknown
    // inviter is refused earlier and leaves the code valid for the next try.
    if (!useCode(api, phone, 'reg', code)) return refuse('短信验证码错误');
    const members = api.state.members;
    // Operator-wide values (contact group, commission) as the first member has them.
    const house = members[0];
    // The new id is one above the highest in the list, so ids 1 and 4 give 5 and gaps are not
    // filled. The nick ends in the last four digits of the phone: 13900001234 becomes 会员1234.
    members.push({
      id: members.reduce((max, m) => Math.max(max, m.id), 0) + 1,
      phone,
      passwordHash: hashPassword(password),
      nick: `会员${phone.slice(-4)}`,
      headimg: '',
      name: '',
      payno: '',
      money: '0.00',
      price: '0.00',
      timo: '0.00',
      passno: '0.00',
      vip: house?.vip ?? '',
      rel1: house?.rel1 ?? '',
      msg: house?.msg ?? 10,
      inviter,
    });
    return { status: 1, msg: '注册成功' };
  });

  api.route('/api_zhao.ax', (ctx) => {
    const { phone = '', code = '', password = '' } = ctx.query;
    const m = byPhone(api, phone);
    if (!m) return { status: 2, msg: '该手机号尚未注册' };
    if (password.length < MIN_PASSWORD) return refuse(`密码不能少于${MIN_PASSWORD}位`);
    // As in registration, the code is taken only after the other checks have passed, so a password
    // that is too short does not cost the member the code.
    if (!useCode(api, phone, 'zhao', code)) return refuse('短信验证码错误');
    m.passwordHash = hashPassword(password);
    return { status: 1, msg: '修改成功' };
  });

  // The reply is plain text: the stored picture's address, or 0.
  api.route('/api/User/upload', (ctx) => {
    const m = api.member(ctx);
    const file = ctx.files.find((f) => f.field === 'file');
    // A file of exactly 5 MiB still passes. No session, no file, an empty file and an oversized
    // one all get the same 0.
    if (!m || !file || !file.data.length || file.data.length > MAX_AVATAR_BYTES) return new Raw('0');
    const ext = pictureExtension(file.data);
    if (!ext) return new Raw('0');
    // The sender's extension is dropped and the one found from the bytes is put on: a PNG sent as
    // me.txt is saved under the name me.png.
    const base = (file.name || 'avatar').replace(/\.[^.]*$/, '');
    const url = origin(ctx) + api.uploads.save(base + ext, file.data);
    m.headimg = url;
    return new Raw(url);
  });

  api.route('/api_usersetname.ax', (ctx) => {
    const m = api.member(ctx);
    if (!m) return EXPIRED;
    const nick = (ctx.query.nick ?? '').trim();
    if (!nick) return refuse('昵称不能为空');
    // Spreading counts code points rather than UTF-16 units, so an emoji that has length 2 counts
    // as one character here.
    if ([...nick].length > MAX_NICK) return refuse(`昵称不能超过${MAX_NICK}个字`);
    m.nick = nick;
    return { status: 1, msg: '修改成功' };
  });

  // Control: the last SMS code issued to a number (the stand-in sends no SMS).
  api.control('sms', (ctx) => {
    const { phone = '' } = JSON.parse(ctx.fields.json ?? '{}') as { phone?: string };
    // Reading leaves the code in the map, so it can still be used afterwards.
    const issued = api.state.sms.get(phone);
    return issued ? { code: issued.code, type: issued.type } : { error: 'no code issued' };
  });
}
