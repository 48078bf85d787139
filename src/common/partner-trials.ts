// The partner trials `play1` (partner A) and `play2` (partner B): a signed address for
// this member and device, opened in a partner web view with the app's scripts added.
import { rt } from '@/runtime';
import { base64, md5 } from '@/runtime/crypto';
import { partnerScripts, type Partner, type PartnerSystem } from '@/hybrid/scripts';
import { config, type PartnerKeys } from './config';

export const PARTNER_TITLE_BAR = {
  title: '游戏试玩',
  background: '#F44F01',
  textColor: 'white',
} as const;

export interface PartnerSite {
  url: string;
  android: PartnerKeys;
  ios: PartnerKeys;
}

/** Android when the system calls itself exactly that; every other system takes the iOS way. */
export function partnerSystem(osName: string): PartnerSystem {
  return osName === 'Android' ? 'android' : 'ios';
}

/** The first IMEI of the device's IMEI text (they are listed with ","); the text whole when it has none. */
export function firstImei(imei: string): string {
  const i = imei.indexOf(',');
  return i < 0 ? imei : imei.slice(0, i);
}

/** Partner A's list page. Nothing in it is escaped: the partner reads its values as they stand. */
export function partnerAAddress(
  site: PartnerSite,
  system: PartnerSystem,
  deviceId: string,
  partnerUserId: string,
): string {
  const { id, key } = site[system];
  const ptype = system === 'android' ? '2' : '1';
  const path = system === 'android' ? '/try/try_list_plus.aspx' : '/try/iOS/try_list_ios.aspx';
  const keycode = md5(`${id}${deviceId}${ptype}${partnerUserId}${key}`);
  return `${site.url}${path}?ptype=${ptype}&deviceid=${deviceId}&appid=${id}&appsign=${partnerUserId}&keycode=${keycode}`;
}

/** Partner B's page: the query follows the site root directly. */
export function partnerBAddress(
  site: PartnerSite,
  system: PartnerSystem,
  deviceId: string,
  partnerUserId: string,
): string {
  const { id, key } = site[system];
  const sign = md5(base64(`${deviceId}#${partnerUserId}#${id}#${key}`));
  const device = system === 'android' ? 'IMEI' : 'IDFA';
  return `${site.url}?${device}=${deviceId}&MtIDUser=${partnerUserId}&MtId=${id}&sign=${sign}`;
}

/** The device identifier for this system, or null when iOS gives none. */
function deviceId(system: PartnerSystem): string | null {
  if (system === 'android') return firstImei(rt.device.facts().imei);
  const idfa = rt.device.advertisingId();
  if (!idfa) {
    void rt.dialogs.modal({ content: '您的手机暂不支持' });
    return null;
  }
  return idfa;
}

function open(partner: Partner, system: PartnerSystem, url: string): void {
  const id = partner === 'A' && system === 'ios' ? 'w' : 'home';
  const wv = rt.webviews.create(url, id, { titleBar: PARTNER_TITLE_BAR });
  const scripts = partnerScripts(partner, system);
  if (system === 'android') {
    scripts.forEach((s) => wv.appendJsFile(s));
  } else {
    // iOS runs added scripts only in a loaded page, so they go in after every load.
    wv.onLoaded(() => {
      scripts.forEach((s) => wv.appendJsFile(s));
      rt.log('加载完homexxx');
    });
  }
  wv.show();
}

function start(partner: Partner, partnerUserId: string, site: PartnerSite): void {
  rt.log('试玩uid', partnerUserId);
  if (typeof partnerUserId !== 'string' || !partnerUserId) {
    void rt.dialogs.modal({ content: '请先登录' });
    return;
  }
  const system = partnerSystem(rt.device.facts().osName);
  const device = deviceId(system);
  if (device === null) return;
  const url =
    partner === 'A'
      ? partnerAAddress(site, system, device, partnerUserId)
      : partnerBAddress(site, system, device, partnerUserId);
  if (partner === 'B') rt.log(`url=${url}`);
  open(partner, system, url);
}

export function play1(partnerUserId: string, site: PartnerSite = config.partnerA): void {
  start('A', partnerUserId, site);
}

export function play2(partnerUserId: string, site: PartnerSite = config.partnerB): void {
  start('B', partnerUserId, site);
}
