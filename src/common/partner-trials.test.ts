/*
 * Pins down what a partner trial does: the exact signed address, the web view it opens, the
 * scripts added, the dialogs and the log lines. The expected addresses are rebuilt here from
 * `config` with Node's crypto, so the app's md5 and base64 are compared with a second
 * implementation. A launch test starts the app through `device`, calls `play1` or `play2`, and
 * reads what the platform `t.p` recorded. The last group goes through `installPartnerLaunchers`,
 * where the code arrives by dynamic import, so those tests wait for the result instead of reading
 * it at once.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../tests/harness';
import { PAGE_LOAD_FAILED } from '@/runtime/pages';
import { app } from './globals';
import { config } from './config';
import { play1, play2 } from './partner-trials';
import { installPartnerLaunchers } from './partners';

// Digests worked out here with Node's own crypto, apart from the app's.
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

const UID = '1000042';
const IDFA = '6D92078A-8246-4BA4-AE5B-76104861E7DC';

/**
 * The facts are set after the app has started, which works because a trial reads the device at the
 * moment it is called.
 */
async function device(osName: string, imei = '', advertisingId = '') {
  const t = await startTestApp();
  t.p.device.set({ osName, imei, advertisingId });
  return t;
}

/**
 * The digest joins its parts with no separator and in another order than the query: id 7, device
 * 8600, Android and key k give md5('7860021000042k'). The key enters the digest but not the
 * address.
 */
function expectedA(system: 'android' | 'ios', deviceId: string) {
  const { url, android, ios } = config.partnerA;
  const { id, key } = system === 'android' ? android : ios;
  const ptype = system === 'android' ? '2' : '1';
  const path = system === 'android' ? '/try/try_list_plus.aspx' : '/try/iOS/try_list_ios.aspx';
  const keycode = md5(`${id}${deviceId}${ptype}${UID}${key}`);
  return `${url}${path}?ptype=${ptype}&deviceid=${deviceId}&appid=${id}&appsign=${UID}&keycode=${keycode}`;
}

/**
 * Here the parts are joined with '#', turned into base64, and the md5 is taken of that base64
 * text, not of its bytes before encoding.
 */
function expectedB(system: 'android' | 'ios', deviceId: string) {
  const { url, android, ios } = config.partnerB;
  const { id, key } = system === 'android' ? android : ios;
  const sign = md5(b64(`${deviceId}#${UID}#${id}#${key}`));
  return `${url}?${system === 'android' ? 'IMEI' : 'IDFA'}=${deviceId}&MtIDUser=${UID}&MtId=${id}&sign=${sign}`;
}

describe('partner addresses', () => {
  it('the build has the settings these tests sign with', () => {
    for (const p of [config.partnerA, config.partnerB]) {
      // Scheme and host; for the stand-in, a path of the app's origin that leads to the partner.
      expect(p.url).toMatch(/^https?:\/\/[^/]+(\/[\w-]+)?$/);
      // An empty id or key would go into the expected and the actual address alike, and the
      // comparisons below would still pass. This check rules that out.
      for (const k of [p.android, p.ios]) expect(k.id && k.key).toBeTruthy();
    }
  });

  const PLAY = { A: { play: play1, expected: expectedA }, B: { play: play2, expected: expectedB } };

  // Android signs for the first IMEI in the list, and for partner A an empty IMEI text still opens
  // the page. The iOS rows carry an IMEI as well, to show that it is ignored there.
  it.each([
    ['A', 'android', '860001000000011,860001000000029', '860001000000011'],
    ['A', 'android', '860001000000011', '860001000000011'],
    ['A', 'android', '', ''],
    ['A', 'ios', '860001000000011', IDFA],
    ['B', 'android', '860001000000011,860001000000029', '860001000000011'],
    ['B', 'android', '860001000000011', '860001000000011'],
    ['B', 'ios', '860001000000011', IDFA],
  ] as const)(
    'partner %s on %s with IMEI text %j signs for device %j',
    async (partner, system, imei, dev) => {
      const { play, expected } = PLAY[partner];
      const t = await device(system === 'android' ? 'Android' : 'iOS', imei, IDFA);
      play(UID);
      play(UID);
      // Two taps open two views; the first is not reused.
      const [a, b] = t.p.webviews.views;
      expect(a!.url).toBe(expected(system, dev));
      // Nothing in it is escaped, and the same member on the same device gets the same address.
      expect(a!.url).not.toContain('%');
      expect(b!.url).toBe(a!.url);
      // The digest is the last parameter for both partners, hence the `$` after its 32 hex digits.
      expect(a!.url).toMatch(/[?&](?:keycode|sign)=[0-9a-f]{32}$/);
    },
  );

  it('partner B\'s query follows the host with no "/" before "?"', async () => {
    const t = await device('Android', '1');
    play2(UID);
    expect(t.p.webviews.views[0]!.url.startsWith(`${config.partnerB.url}?IMEI=`)).toBe(true);
  });

  // The device has both identifiers in each case, so the address itself shows which branch was
  // taken. Lower-case 'android' goes the iOS way.
  it.each([['Android'], ['iOS'], ['HarmonyOS'], ['android']])(
    'a system named %s takes the Android way only when it is exactly "Android"',
    async (os) => {
      const t = await device(os, '8600', IDFA);
      play1(UID);
      const android = os === 'Android';
      expect(t.p.webviews.views[0]!.url).toContain(
        android ? 'ptype=2&deviceid=8600&' : `ptype=1&deviceid=${IDFA}&`,
      );
    },
  );
});

describe('partner web views', () => {
  // Written out rather than imported, so a change to the app's title bar constant fails here.
  const TITLE = { title: '游戏试玩', background: '#F44F01', textColor: 'white' };

  // The order of the events matters: on Android both scripts are queued before `show`.
  it.each([
    ['A', play1, 'home', ['append hybrid/ui.js', 'append hybrid/bridge-a.js', 'show']],
    ['B', play2, 'home', ['append hybrid/ui.js', 'append hybrid/bridge-b.js', 'show']],
  ] as const)(
    'partner %s on Android: id %j, the scripts added before it shows',
    async (_p, play, id, events) => {
      const t = await device('Android', '1');
      play(UID);
      const wv = t.p.webviews.views[0]!;
      expect(wv).toMatchObject({ id, titleBar: TITLE });
      expect(wv.events).toEqual(events);
      wv.load();
      // Still two after a load, because Android registers no load handler; the missing log line
      // below confirms it.
      expect(wv.scripts).toHaveLength(2);
      expect(t.p.log.lines).not.toContain('加载完homexxx');
    },
  );

  // Partner A on iOS is the one case with the id 'w'.
  it.each([
    ['A', play1, 'w', ['_www/hybrid/ui.js', '_www/hybrid/bridge-a-ios.js']],
    ['B', play2, 'home', ['_www/hybrid/ui.js']],
  ] as const)(
    'partner %s on iOS: id %j, the scripts added after every page load',
    async (_p, play, id, scripts) => {
      const t = await device('iOS', '', IDFA);
      play(UID);
      const wv = t.p.webviews.views[0]!;
      // Nothing is appended before the first load on iOS, so `show` is the sole event.
      expect(wv).toMatchObject({ id, titleBar: TITLE, events: ['show'] });
      wv.load();
      wv.load();
      // Two loads add the whole list twice: four entries for partner A, two for partner B.
      expect(wv.scripts).toEqual([...scripts, ...scripts]);
      expect(t.p.log.lines.filter((l) => l === '加载完homexxx')).toHaveLength(2);
    },
  );

  // `undefined` is cast in because the check at run time covers the type as well as empty text.
  it.each([
    ['play1', play1],
    ['play2', play2],
  ])('%s without a partner user id asks to sign in and opens nothing', async (_n, play) => {
    const t = await device('Android', '1');
    // Counted after start-up, so requests the app sent by itself do not disturb the comparison at
    // the end.
    const sent = t.p.http.requests.length;
    play('');
    play(undefined as unknown as string);
    expect(t.p.dialogs.shown).toEqual([{ content: '请先登录' }, { content: '请先登录' }]);
    expect(t.p.webviews.views).toEqual([]);
    expect(t.p.http.requests.length).toBe(sent);
  });

  it.each([
    ['play1', play1],
    ['play2', play2],
  ])('%s on iOS without an advertising identifier: "您的手机暂不支持"', async (_n, play) => {
    // An IMEI is present, which proves that iOS does not fall back on it.
    const t = await device('iOS', '8600', '');
    play(UID);
    expect(t.p.dialogs.shown).toEqual([{ content: '您的手机暂不支持' }]);
    expect(t.p.webviews.views).toEqual([]);
  });
});

describe('partner log lines', () => {
  it.each([['Android'], ['iOS']])(
    'on %s: play2 logs its address, play1 none, and no key ever',
    async (os) => {
      const t = await device(os, '8600', IDFA);
      // The start-up redactor is off in tests: what is written here is what would be written.
      play1(UID);
      play2(UID);
      t.p.webviews.views.forEach((w) => w.load());
      const [a, b] = t.p.webviews.views;
      // Both trials log the member id before anything else, hence two equal lines.
      expect(t.p.log.lines.filter((l) => l.startsWith('试玩uid'))).toEqual([
        `试玩uid ${UID}`,
        `试玩uid ${UID}`,
      ]);
      // Partner B's logged address contains the digest; the key must still not appear in any line,
      // as the loop below checks for all four keys.
      expect(t.p.log.lines).toContain(`url=${b!.url}`);
      expect(t.p.log.lines.join('\n')).not.toContain(a!.url);
      const keys = [config.partnerA, config.partnerB].flatMap((p) => [p.android.key, p.ios.key]);
      for (const k of keys) expect(t.p.log.lines.join('\n')).not.toContain(k);
    },
  );
});

describe('app-wide launchers', () => {
  it('installPartnerLaunchers puts the real play1 and play2 in place', async () => {
    const t = await device('Android', '8600');
    installPartnerLaunchers();
    app.play1(UID);
    app.play2(UID);
    await vi.waitFor(() => expect(t.p.webviews.views).toHaveLength(2));
    expect(t.p.webviews.views.map((w) => w.url)).toEqual([
      expectedA('android', '8600'),
      expectedB('android', '8600'),
    ]);
  });

  it('whose code cannot be fetched tell the member, and the next tap fetches it anew', async () => {
    const t = await device('Android', '8600');
    // `doMock` is not hoisted, so the static import at the top keeps the real functions while the
    // `import()` made by the next tap meets the error.
    vi.doMock('./partner-trials', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    installPartnerLaunchers();
    app.play1(UID);
    await vi.waitFor(() => expect(t.p.dialogs.toasts.map((x) => x.text)).toEqual([PAGE_LOAD_FAILED]));
    expect(t.p.log.lines.some((l) => l.startsWith('试玩加载失败'))).toBe(true);
    expect(t.p.webviews.views).toEqual([]);
    // With the mock gone the same launchers work again, so a failed fetch is not remembered.
    vi.doUnmock('./partner-trials');
    app.play2(UID);
    await vi.waitFor(() =>
      expect(t.p.webviews.views.map((w) => w.url)).toEqual([expectedB('android', '8600')]),
    );
  });
});
