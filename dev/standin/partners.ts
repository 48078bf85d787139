// The two partner trial sites. Each page shows the query it was opened with, whether
// that query verifies against the app's keys, and whether a bridge object is present.
import { createHash } from 'node:crypto';
import { Raw, type Ctx, type Site } from './http';

export interface PartnerSettings {
  a: { androidId: string; androidKey: string; iosId: string; iosKey: string };
  b: { androidId: string; androidKey: string; iosId: string; iosKey: string };
}

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

type Check = { ok: true } | { ok: false; why: string };

/** The query keys in the order the partner expects them. */
function keysInOrder(ctx: Ctx, keys: string[]): Check {
  const got = ctx.params.map(([k]) => k);
  return got.join('&') === keys.join('&') ? { ok: true } : { ok: false, why: `keys ${got.join(',')}` };
}

export function verifyPartnerA(ctx: Ctx, keys: PartnerSettings['a'], system: 'android' | 'ios'): Check {
  const order = keysInOrder(ctx, ['ptype', 'deviceid', 'appid', 'appsign', 'keycode']);
  if (!order.ok) return order;
  const q = ctx.query;
  const [ptype, id, key] =
    system === 'android' ? ['2', keys.androidId, keys.androidKey] : ['1', keys.iosId, keys.iosKey];
  if (q.ptype !== ptype) return { ok: false, why: 'ptype' };
  if (q.appid !== id) return { ok: false, why: 'appid' };
  const expected = md5(`${id}${q.deviceid}${ptype}${q.appsign}${key}`);
  return q.keycode === expected ? { ok: true } : { ok: false, why: 'keycode' };
}

export function verifyPartnerB(ctx: Ctx, keys: PartnerSettings['b']): Check {
  const device = ctx.params[0]?.[0];
  const system = device === 'IMEI' ? 'android' : device === 'IDFA' ? 'ios' : null;
  if (!system) return { ok: false, why: 'no IMEI or IDFA' };
  const order = keysInOrder(ctx, [device!, 'MtIDUser', 'MtId', 'sign']);
  if (!order.ok) return order;
  const q = ctx.query;
  const [id, key] = system === 'android' ? [keys.androidId, keys.androidKey] : [keys.iosId, keys.iosKey];
  if (q.MtId !== id) return { ok: false, why: 'MtId' };
  const expected = md5(b64(`${q[device!]}#${q.MtIDUser}#${id}#${key}`));
  return q.sign === expected ? { ok: true } : { ok: false, why: 'sign' };
}

function page(title: string, ctx: Ctx, check: Check, bridge: string): Raw {
  const rows = ctx.params
    .map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`)
    .join('');
  const verdict = check.ok
    ? '<p id="verdict" class="ok">verified</p>'
    : `<p id="verdict" class="bad">rejected (${escapeHtml(check.why)})</p>`;
  // The bridge scripts are added after the page has loaded, so keep looking for a while.
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(title)}</title>
<style>body{font:14px sans-serif;padding:12px;color:#333}th{text-align:left;padding-right:8px}td{word-break:break-all}.ok{color:#22b573}.bad{color:#ff3438}</style>
</head><body>
<h3>${escapeHtml(title)}</h3>
<table id="query">${rows}</table>
${verdict}
<p>bridge <code>${bridge}</code>: <span id="bridge">absent</span></p>
<script>
(function () {
  var n = 0;
  var look = function () {
    var present = typeof window[${JSON.stringify(bridge)}] !== 'undefined';
    document.getElementById('bridge').textContent = present ? 'present' : 'absent';
    if (!present && ++n < 40) setTimeout(look, 250);
  };
  look();
})();
</script>
</body></html>`;
  return new Raw(html, 'text/html; charset=utf-8');
}

export function registerPartners(a: Site, b: Site, keys: PartnerSettings): void {
  a.routes.set('/try/try_list_plus.aspx', (ctx) =>
    page('合作方A 试玩列表', ctx, verifyPartnerA(ctx, keys.a, 'android'), 'android'),
  );
  a.routes.set('/try/iOS/try_list_ios.aspx', (ctx) =>
    page('合作方A 试玩列表 (iOS)', ctx, verifyPartnerA(ctx, keys.a, 'ios'), 'android'),
  );
  b.routes.set('/', (ctx) => page('合作方B 试玩', ctx, verifyPartnerB(ctx, keys.b), 'partyMethod'));
}
