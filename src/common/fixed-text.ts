// The fixed rich texts of the back end: "/api_regxieyi.ax" with a code as `st`.
import { rt } from '@/runtime';
import { apiGet } from './api';
import { text } from './reply';

/** 1 registration terms, 2 publish-task text, 3 newcomer guide. */
export type FixedTextCode = 1 | 2 | 3;

/**
 * Asks for one fixed text with an empty token (these pages never read the session
 * record); any reply is shown, whatever its status. Null after a transport failure,
 * which has shown its dialog.
 */
export async function fetchFixedText(code: FixedTextCode): Promise<string | null> {
  const r = await apiGet('/api_regxieyi.ax', { token: '', st: code }, { fail: 'dialog' });
  if (!r) return null;
  rt.log('请求成功', r.body.status);
  return text(r.body.value);
}
