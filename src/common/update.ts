// The update check "/api_update.ax": sent at every launch and by hand from the
// account-settings page. Only HTTP 200 with `status` the number 1 offers an update.
import { rt } from '@/runtime';
import { serverUrl } from './api';
import { asBody, text, truthy, type Body } from './reply';

export const UPDATE_TITLE = '更新提示';

/** The download link for this system: `iOS` on a system named exactly "iOS", `Android` on every other. */
export function updateLink(reply: Body, osName: string): string {
  return text(osName === 'iOS' ? reply.iOS : reply.Android);
}

function offers(httpStatus: number, reply: Body): boolean {
  return httpStatus === 200 && reply.status === 1;
}

async function offer(reply: Body, content: string): Promise<void> {
  const link = updateLink(reply, rt.device.facts().osName);
  const { confirm } = await rt.dialogs.modal({ title: UPDATE_TITLE, content, showCancel: true });
  if (confirm && link) rt.links.openURL(link);
}

/** The launch check: sends the IMEI text whole and stays silent unless an update is offered. */
export async function launchUpdateCheck(): Promise<void> {
  const facts = rt.device.facts();
  const res = await rt.http.get(serverUrl('/api_update.ax'), {
    appid: facts.appId,
    version: facts.appVersion,
    imei: facts.imei,
  });
  if (!res.ok) return;
  rt.log('success', res.data);
  const reply = asBody(res.data);
  if (!offers(res.status, reply)) return;
  await offer(reply, truthy(reply.note) ? text(reply.note) : '是否选择更新');
}

/** The manual check: no IMEI, `note` as it comes, and "未发现新版本" when nothing is offered. */
export async function manualUpdateCheck(): Promise<void> {
  const facts = rt.device.facts();
  const res = await rt.http.get(serverUrl('/api_update.ax'), {
    appid: facts.appId,
    version: facts.appVersion,
  });
  if (!res.ok) return;
  const reply = asBody(res.data);
  rt.log(reply.msg);
  if (!offers(res.status, reply)) {
    rt.dialogs.toast('未发现新版本');
    return;
  }
  await offer(reply, text(reply.note));
}
