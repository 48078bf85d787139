// What the sign-in, registration and password-recovery forms share: the empty-field
// checks, sending a form, the result dialog that leaves the page, and the SMS-code
// button with its countdown.
import { reactive, type Ref } from 'vue';
import { onUnload, rt } from '@/runtime';
import type { Query } from '@/runtime/http';
import type { TimerId } from '@/runtime/timers';
import { apiGet } from '@/common/api';
import { config } from '@/common/config';
import { looseEq, text, type Body } from '@/common/reply';

export const SMS_IDLE_TEXT = '获取验证码';
export const SMS_AGAIN_TEXT = '重新获取';
const COUNTDOWN_SECONDS = 60;

/** The toast of each form field left empty; the same words on every form. */
const EMPTY_FIELD = {
  username: '请输入用户名',
  code: '请输入短信验证码',
  pwd: '请输入密码',
  pwd2: '请再次输入密码',
} as const;

export type CheckedField = keyof typeof EMPTY_FIELD;

/**
 * Checks the fields in the order written (the form's own order): the first one left
 * empty shows its toast. Blanks count as filled; the server judges what was typed.
 */
export function filled(fields: Partial<Record<CheckedField, Ref<string>>>): boolean {
  const empty = (Object.keys(fields) as CheckedField[]).find((name) => fields[name]!.value === '');
  if (empty) rt.dialogs.toast(EMPTY_FIELD[empty]);
  return !empty;
}

/** The server's refusal text; a reply without one still tells the member that it failed. */
export function refusal(msg: unknown): void {
  rt.dialogs.toast(text(msg) || '操作失败');
}

/**
 * Sends a form. Resolves the reply when its `status` is one of `accepted`; otherwise
 * shows the refusal (or the network toast) and resolves null.
 */
export async function submit(path: string, params: Query, accepted: number[] = [1]): Promise<Body | null> {
  const r = await apiGet(path, params, { fail: 'toast' });
  if (!r) return null;
  if (!accepted.some((code) => looseEq(r.body.status, code))) {
    refusal(r.body.msg);
    return null;
  }
  return r.body;
}

/**
 * The end of a registration or recovery: the result dialog, then back one page once it
 * closes, however the member closes it.
 */
export async function finish(content: string): Promise<void> {
  await rt.dialogs.modal({ content });
  void rt.nav.navigateBack();
}

export interface SmsButton {
  text: string;
  /** A countdown runs. */
  status: boolean;
  codeTime: number;
}

/**
 * The SMS-code button of a page: "/api_loginsend.ax/" for `type`, then a 60-second
 * countdown on a successful send. One timer at most; it stops when the page closes.
 */
export function useSmsCode(opts: { type: 'reg' | 'zhao'; phone: Ref<string>; status2Text: string }) {
  const smsbtn = reactive<SmsButton>({ text: SMS_IDLE_TEXT, status: false, codeTime: COUNTDOWN_SECONDS });
  let timerId: TimerId | null = null;
  // A second tap before the first reply would only send a second SMS.
  let sending = false;
  let closed = false;

  const stop = () => {
    rt.timers.clearInterval(timerId);
    timerId = null;
  };

  const tick = () => {
    smsbtn.codeTime -= 1;
    if (smsbtn.codeTime < 1) {
      stop();
      smsbtn.text = SMS_AGAIN_TEXT;
      smsbtn.codeTime = COUNTDOWN_SECONDS;
      smsbtn.status = false;
      return;
    }
    smsbtn.text = `${smsbtn.codeTime}S`;
  };

  const start = () => {
    // A reply that comes after the page has closed starts nothing.
    if (timerId !== null || closed) return;
    smsbtn.status = true;
    timerId = rt.timers.setInterval(tick, 1000);
  };

  async function getsmscode(): Promise<void> {
    if (smsbtn.status || sending) return;
    if (opts.phone.value === '') {
      rt.dialogs.toast('请输入手机号');
      return;
    }
    sending = true;
    const r = await apiGet(
      '/api_loginsend.ax/',
      { phone: opts.phone.value, type: opts.type, verifycode: config.appKey },
      { fail: 'none' },
    );
    sending = false;
    if (!r) return;
    const { status, msg } = r.body;
    rt.log(status);
    if (looseEq(status, 1)) {
      rt.dialogs.toast('发送成功');
      start();
    } else if (looseEq(status, 2)) {
      void rt.dialogs.modal({ content: opts.status2Text });
    } else {
      refusal(msg);
    }
  }

  onUnload(() => {
    closed = true;
    stop();
  });

  return { smsbtn, getsmscode };
}
