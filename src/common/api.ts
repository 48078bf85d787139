// Back-end requests in the server's forms: GET with ordered query parameters,
// and multipart picture uploads whose reply is plain text.
import { rt } from '@/runtime';
import type { LocalFile, Query } from '@/runtime/http';
import { app } from './globals';
import { applyExpiredRule } from './session';
import { asBody, type Body } from './reply';

export const LOAD_FAILED = '请求失败，请重试!';
export const NETWORK_ERROR = '网络异常,请稍后重试';

/** What a transport failure shows: the dialog, the account forms' toast, nothing, or a dialog of its own. */
export type FailureShow = 'dialog' | 'toast' | 'none' | { dialog: string };

export interface ApiOptions {
  fail?: FailureShow;
  /** Apply the expired-session rule to the reply. */
  expire?: boolean;
}

export interface ApiReply {
  /** The reply as an object; empty when the body was not a JSON object. */
  body: Body;
  /** The parsed body as it came (a list, a text…). */
  data: unknown;
  httpStatus: number;
}

export function serverUrl(path: string): string {
  return app.$serverUrl + path;
}

export function showFailure(show: FailureShow): void {
  if (show === 'none') return;
  if (show === 'toast') rt.dialogs.toast(NETWORK_ERROR);
  else void rt.dialogs.modal({ content: show === 'dialog' ? LOAD_FAILED : show.dialog });
}

/**
 * GET `$serverUrl` + path. Resolves with the reply, or null when the request
 * failed in transport or the reply was "-99" (both already dealt with).
 */
export async function apiGet(
  path: string,
  params: Query = {},
  opts: ApiOptions = {},
): Promise<ApiReply | null> {
  const res = await rt.http.get(serverUrl(path), params);
  if (!res.ok) {
    showFailure(opts.fail ?? 'none');
    return null;
  }
  const body = asBody(res.data);
  if (opts.expire && applyExpiredRule(body)) return null;
  return { body, data: res.data, httpStatus: res.status };
}

/** A picture upload in the field "file" with the form field `token`: the body text, or null on transport failure. */
export async function apiUpload(path: string, file: LocalFile, token: string): Promise<string | null> {
  const res = await rt.http.upload({
    url: serverUrl(path),
    files: [{ field: 'file', file }],
    fields: { token },
  });
  return res.ok ? res.text : null;
}
