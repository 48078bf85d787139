// What the sign-in, registration and password-recovery forms share: the SMS-code
// button with its countdown, the refusal toast and the way back after a result.
import { reactive, type Ref } from 'vue';
import { onUnload, rt } from '@/runtime';
import type { PageEntry } from '@/runtime/pages';
import type { TimerId } from '@/runtime/timers';
import { apiGet } from '@/common/api';
import { config } from '@/common/config';
import { looseEq, text } from '@/common/reply';

export const SMS_IDLE_TEXT = '获取验证码';
export const SMS_AGAIN_TEXT = '重新获取';
const COUNTDOWN_SECONDS = 60;

/** The server's refusal text; a reply without one still tells the member that it failed. */
export function refusal(msg: unknown): void {
  rt.dialogs.toast(text(msg) || '操作失败');
}

/**
 * Leaves a form page once its result dialog has closed: back to the page below it,
 * closing whatever the member opened above it meanwhile. A page already closed stays so.
 */
export function leave(entry: PageEntry): void {
  const stack = rt.nav.state.stack;
  const at = stack.indexOf(entry);
  if (at < 0) return;
  void rt.nav.navigateBack(stack.length - at);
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
