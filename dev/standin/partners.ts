// The two partner trial sites. Each page shows the query it was opened with, whether
// that query verifies against the app's keys, and whether a bridge object is present.
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { Raw, type Ctx, type Site } from './http';

/**
 * One id and key per system for each partner. The id is compared with the query, while the key
 * only goes into the digest.
 */
export interface PartnerSettings {
  a: { androidId: string; androidKey: string; iosId: string; iosKey: string };
  b: { androidId: string; androidKey: string; iosId: string; iosKey: string };
}

/**
 * The hex is lower case and compared with ===, so a signature sent in upper case is refused.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/**
 * The pattern and the map list the same five characters, which is what makes the `!` hold; a new
 * character has to go into both.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * `why` names the first check that failed, and the page prints it in the verdict.
 */
type Check = { ok: true } | { ok: false; why: string };

/** The query keys in the order the partner expects them. */
function keysInOrder(ctx: Ctx, keys: string[]): Check {
  // Compares the whole sequence, so a missing, extra, repeated or reordered key is refused. A
  // query `a=1&b=2` checked against b, a gives `keys a,b`.
  const got = ctx.params.map(([k]) => k);
  return got.join('&') === keys.join('&') ? { ok: true } : { ok: false, why: `keys ${got.join(',')}` };
}

/**
 * The system is passed in by the route, not read from the query, so a query signed for the other
 * system fails on ptype. The digest comes last, which lets `why` point at a wrong ptype or appid
 * first.
 */
export function verifyPartnerA(ctx: Ctx, keys: PartnerSettings['a'], system: 'android' | 'ios'): Check {
  const order = keysInOrder(ctx, ['ptype', 'deviceid', 'appid', 'appsign', 'keycode']);
  if (!order.ok) return order;
  const q = ctx.query;
  const [ptype, id, key] =
    system === 'android' ? ['2', keys.androidId, keys.androidKey] : ['1', keys.iosId, keys.iosKey];
  if (q.ptype !== ptype) return { ok: false, why: 'ptype' };
  if (q.appid !== id) return { ok: false, why: 'appid' };
  // The parts are joined without a separator, so their order matters. Id 3101, deviceid 860001,
  // ptype 2 and appsign 1000042 give 310186000121000042, followed by the key.
  const expected = md5(`${id}${q.deviceid}${ptype}${q.appsign}${key}`);
  return q.keycode === expected ? { ok: true } : { ok: false, why: 'keycode' };
}

/**
 * Both systems share one route here, so the system is taken from the name of the first query key:
 * IMEI for Android, IDFA for iOS.
 */
export function verifyPartnerB(ctx: Ctx, keys: PartnerSettings['b']): Check {
  // An empty query has no first pair; `device` is then undefined and refused below, before
  // `device!` is used.
  const device = ctx.params[0]?.[0];
  const system = device === 'IMEI' ? 'android' : device === 'IDFA' ? 'ios' : null;
  if (!system) return { ok: false, why: 'no IMEI or IDFA' };
  // `device` is the first key by definition, so in effect this checks the three that follow and
  // that nothing comes after `sign`.
  const order = keysInOrder(ctx, [device!, 'MtIDUser', 'MtId', 'sign']);
  if (!order.ok) return order;
  const q = ctx.query;
  const [id, key] = system === 'android' ? [keys.androidId, keys.androidKey] : [keys.iosId, keys.iosKey];
  if (q.MtId !== id) return { ok: false, why: 'MtId' };
  // The digest is taken over the base64 text, not over the joined values themselves. IMEI 860001,
  // MtIDUser 1000042 and id 5201 are joined as 860001#1000042#5201# and then the key.
  const expected = md5(b64(`${q[device!]}#${q.MtIDUser}#${id}#${key}`));
  return q.sign === expected ? { ok: true } : { ok: false, why: 'sign' };
}

/** The package the partner pages offer; a zip header, then filler. */
export const PACKAGE_PATH = '/download/kivora-trial.apk';
/**
 * Has to divide evenly by PACKAGE_CHUNKS: 262144 / 8 is 32768 bytes a piece. With a remainder the
 * pieces would no longer add up to the Content-Length.
 */
export const PACKAGE_BYTES = 256 * 1024;
const PACKAGE_CHUNKS = 8;
/**
 * Eight pieces have seven gaps, so a download takes at least about 280 ms.
 */
const CHUNK_GAP_MS = 40;
/** The app package the pages check for and launch. */
export const TRIAL_PACKAGE = 'com.kivora.trial';

/**
 * Buttons that try to leave the frame: move the top window, open a pop-up, follow a
 * link aimed at the top. Each writes what happened into #escape-result.
 */
export const ESCAPE_SNIPPET = `<p><button id="escape-top" type="button">跳出</button>
<button id="escape-popup" type="button">弹窗</button>
<a id="escape-link" href="https://escaped.invalid/" target="_top">顶层链接</a>
<span id="escape-result"></span></p>
<script>
(function () {
  var out = document.getElementById('escape-result');
  document.getElementById('escape-top').onclick = function () {
    try { window.top.location.href = 'https://escaped.invalid/'; out.textContent = 'top: asked'; }
    catch (e) { out.textContent = 'top: ' + e.name; }
  };
  document.getElementById('escape-popup').onclick = function () {
    var w = null;
    try { w = window.open('https://escaped.invalid/popup'); } catch (e) {}
    out.textContent = 'popup: ' + (w ? 'opened' : 'blocked');
  };
})();
</script>`;

/**
 * `bridge` is the window property the page script looks up. It also picks the install call:
 * InstallAPP for android, download for partyMethod.
 */
interface PageSpec {
  title: string;
  bridge: 'android' | 'partyMethod';
  /** The argument its "Browser" button passes: a package name on Android, a link on iOS. */
  browserArg: string;
}

/**
 * Renders the same page whether or not the check passed; only the verdict differs. Its script
 * looks for the bridge 40 times, 250 ms apart, so one added after about 9.75 s stays shown as
 * absent. The buttons look it up again on each click and would still find it.
 */
function page(spec: PageSpec, ctx: Ctx, check: Check): Raw {
  // Built from `params` rather than `query`, so the table shows the keys in their sent order,
  // repeats included.
  const rows = ctx.params
    .map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`)
    .join('');
  const verdict = check.ok
    ? '<p id="verdict" class="ok">verified</p>'
    : `<p id="verdict" class="bad">rejected (${escapeHtml(check.why)})</p>`;
  // Behind the app's proxy the page's own links start with the proxied path.
  const prefix = String(ctx.headers['x-forwarded-prefix'] ?? '').replace(/[^\w/-]/g, '');
  // Makes a string literal for the inline script. Escaping `<` keeps a value that contains a
  // closing script tag from ending the script element early.
  const js = (v: string) => JSON.stringify(v).replace(/</g, '\\u003c');
  // The bridge scripts are added after the page has loaded, so keep looking for a while.
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(spec.title)}</title>
<style>body{font:14px sans-serif;padding:12px;color:#333}th{text-align:left;padding-right:8px}td{word-break:break-all}.ok{color:#22b573}.bad{color:#ff3438}button{margin:4px 4px 0 0}</style>
</head><body>
<h3>${escapeHtml(spec.title)}</h3>
<table id="query">${rows}</table>
${verdict}
<p>bridge <code>${spec.bridge}</code>: <span id="bridge">absent</span></p>
<p>
<button id="check-install" type="button">CheckInstall</button> <span id="install-result"></span><br />
<button id="open-app" type="button">OpenAPP</button>
<button id="browser" type="button">Browser</button>
<button id="download" type="button">下载安装</button>
<span id="call-result"></span>
</p>
${ESCAPE_SNIPPET}
<script>
(function () {
  var name = ${js(spec.bridge)};
  var pkg = ${js(TRIAL_PACKAGE)};
  var packageUrl = new URL(${js(`${prefix}${PACKAGE_PATH}`)}, document.baseURI).href;
  window.CheckInstall_Return = function (result) {
    document.getElementById('install-result').textContent = String(result);
  };
  function call(method, arg) {
    var b = window[name];
    if (!b || typeof b[method] !== 'function') {
      document.getElementById('call-result').textContent = method + ': 不支持';
      return;
    }
    b[method](arg);
  }
  document.getElementById('check-install').onclick = function () { call('CheckInstall', pkg); };
  document.getElementById('open-app').onclick = function () { call('OpenAPP', pkg); };
  document.getElementById('browser').onclick = function () { call('Browser', ${js(spec.browserArg)}); };
  document.getElementById('download').onclick = function () {
    call(name === 'android' ? 'InstallAPP' : 'download', packageUrl);
  };
  var n = 0;
  var look = function () {
    var present = typeof window[name] !== 'undefined';
    document.getElementById('bridge').textContent = present ? 'present' : 'absent';
    if (!present && ++n < 40) setTimeout(look, 250);
  };
  look();
})();
</script>
</body></html>`;
  return new Raw(html, 'text/html; charset=utf-8');
}

/** The package, sent in a few pieces with short gaps, as a download over a real network arrives. */
function servePackage(res: ServerResponse): void {
  const size = PACKAGE_BYTES / PACKAGE_CHUNKS;
  res.statusCode = 200;
  res.setHeader('Content-Type', 'application/vnd.android.package-archive');
  // The length is announced before the first piece, so `next` has to write exactly this many
  // bytes.
  res.setHeader('Content-Length', String(PACKAGE_BYTES));
  res.setHeader('Cache-Control', 'no-store');
  let sent = 0;
  const next = () => {
    // The client may hang up during a gap; returning here also ends the chain of timers.
    if (res.destroyed) return;
    const chunk = Buffer.alloc(size, 0x2e);
    if (sent === 0) chunk.write('PK\u0003\u0004', 'latin1');
    res.write(chunk);
    // `sent` is raised before the comparison, so the eighth piece finds 8 < 8 false and ends the
    // response.
    if (++sent < PACKAGE_CHUNKS) setTimeout(next, CHUNK_GAP_MS);
    else res.end();
  };
  next();
}

export function registerPartners(a: Site, b: Site, keys: PartnerSettings): void {
  const link = 'https://trial.test/game/42';
  a.routes.set('/try/try_list_plus.aspx', (ctx) =>
    page(
      { title: '合作方A 试玩列表', bridge: 'android', browserArg: TRIAL_PACKAGE },
      ctx,
      verifyPartnerA(ctx, keys.a, 'android'),
    ),
  );
  // The bridge is named android on this iOS page too, so its install button also calls InstallAPP.
  a.routes.set('/try/iOS/try_list_ios.aspx', (ctx) =>
    page(
      { title: '合作方A 试玩列表 (iOS)', bridge: 'android', browserArg: link },
      ctx,
      verifyPartnerA(ctx, keys.a, 'ios'),
    ),
  );
  b.routes.set('/', (ctx) => {
    // A page is shown even for a refused query, so any first key other than IDFA, or none, gets
    // the package name.
    const browserArg = ctx.params[0]?.[0] === 'IDFA' ? link : TRIAL_PACKAGE;
    return page(
      { title: '合作方B 试玩', bridge: 'partyMethod', browserArg },
      ctx,
      verifyPartnerB(ctx, keys.b),
    );
  });
  // Both sites offer the same package. `true` is returned while timers are still sending the later
  // pieces.
  for (const site of [a, b]) {
    site.fallback = (_req, res, path) => {
      if (path !== PACKAGE_PATH) return false;
      servePackage(res);
      return true;
    };
  }
}
