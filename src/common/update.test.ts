/*
 * Runs both update checks against the test app's fakes, the launch check through App.onLaunch and
 * the manual one by calling manualUpdateCheck. The reply for "/api_update.ax" is set first, the
 * check is started without being awaited, and t.settle() lets it run on before dialogs, links and
 * requests are read. An offer waits for the modal's answer, so a test that answers with closeModal
 * has to settle a second time to see the effect.
 */
import { describe, expect, it } from 'vitest';
import { startTestApp, SERVER } from '../../tests/harness';
import { App } from './App';
import { manualUpdateCheck } from './update';

/**
 * `status` must stay the number 1, since the check compares with ===. The two links differ so that
 * a test can tell which one updateLink took.
 */
const OFFER = {
  status: 1,
  note: '修复若干问题',
  iOS: 'https://ios.test/app',
  Android: 'https://android.test/app.apk',
};

async function launchWith(reply: unknown, http = 200, os = 'Android', imei = '860000000000001') {
  const t = await startTestApp();
  // Device facts and reply have to be in place before onLaunch, because the check reads the facts
  // and sends its request as it starts.
  t.p.device.set({ osName: os, imei });
  t.p.http.on('/api_update.ax', reply, http);
  App.onLaunch();
  await t.settle();
  return t;
}

describe('launch update check', () => {
  it.each([
    ['status text "1"', { ...OFFER, status: '1' }, 200],
    ['HTTP 500', OFFER, 500],
    ['no offer', { status: 0 }, 200],
    ['a body that is not JSON', '<html>oops</html>', 200],
  ])('%s shows nothing', async (_name, reply, http) => {
    const t = await launchWith(reply, http);
    expect(t.p.dialogs.shown).toEqual([]);
    expect(t.p.dialogs.toasts).toEqual([]);
  });

  it('an empty note reads "是否选择更新" and confirming opens the Android link', async () => {
    const t = await launchWith({ ...OFFER, note: '' });
    expect(t.p.dialogs.modals[0]).toMatchObject({
      title: '更新提示',
      content: '是否选择更新',
      showCancel: true,
    });
    t.p.dialogs.closeModal(true);
    await t.settle();
    expect(t.p.links.opened).toEqual([OFFER.Android]);
  });

  // The name is compared exactly: lower-case "ios" falls to the Android link like every name other
  // than "iOS".
  it.each([
    ['iOS', OFFER.iOS],
    ['Android', OFFER.Android],
    ['HarmonyOS', OFFER.Android],
    ['ios', OFFER.Android],
  ])('a system named %s takes %s', async (os, link) => {
    const t = await launchWith(OFFER, 200, os);
    t.p.dialogs.closeModal(true);
    await t.settle();
    expect(t.p.links.opened).toEqual([link]);
  });

  it('cancelling opens nothing', async () => {
    const t = await launchWith(OFFER);
    t.p.dialogs.closeModal(false);
    await t.settle();
    expect(t.p.links.opened).toEqual([]);
  });

  it('sends appid, version and the IMEI text whole, commas included, and no token', async () => {
    const t = await launchWith({ status: 0 }, 200, 'Android', '860001,860002');
    const req = t.p.http.requests.find((r) => r.path === '/api_update.ax')!;
    expect(req.base).toBe(`${SERVER}/api_update.ax`);
    // Comparing the whole list of pairs also proves that no token goes along, as one more pair
    // would fail it. The comma is plain here and becomes %2C only in the URL.
    expect(req.params).toEqual([
      ['appid', 'com.kivora.test'],
      ['version', '1.4.1'],
      ['imei', '860001,860002'],
    ]);
    expect(req.url).toContain('imei=860001%2C860002');
    expect(t.p.log.lines).toEqual(expect.arrayContaining(['App Launch']));
    expect(t.p.device.locked).toEqual(['portrait-primary']);
  });

  it('a transport failure shows nothing', async () => {
    const t = await startTestApp();
    // A failed transport leaves `res.ok` false, so the check returns before it looks at a reply.
    t.p.http.once('/api_update.ax', { fail: true });
    App.onLaunch();
    await t.settle();
    expect(t.p.dialogs.shown).toEqual([]);
  });
});

describe('manual update check', () => {
  async function manual(reply: unknown, http = 200) {
    const t = await startTestApp();
    t.p.http.on('/api_update.ax', reply, http);
    void manualUpdateCheck();
    await t.settle();
    return t;
  }

  // The HTTP 500 row reaches the toast, so an error status from the server still counts as an
  // answered request; `offers` is what turns it down.
  it.each([
    ['status text "1"', { ...OFFER, status: '1' }, 200],
    ['HTTP 500', OFFER, 500],
    ['no offer', { status: 0, msg: '已是最新' }, 200],
  ])('%s shows "未发现新版本"', async (_n, reply, http) => {
    const t = await manual(reply, http);
    expect(t.p.dialogs.toasts.map((x) => x.text)).toEqual(['未发现新版本']);
    expect(t.p.dialogs.shown).toEqual([]);
  });

  it('sends no IMEI and shows an empty note as the title alone', async () => {
    const t = await manual({ ...OFFER, note: '' });
    expect(t.p.http.requests[t.p.http.requests.length - 1]!.params.map(([k]) => k)).toEqual([
      'appid',
      'version',
    ]);
    // Unlike the launch check, the manual one has no fallback text, so the empty note stays empty.
    expect(t.p.dialogs.modals[0]).toMatchObject({ title: '更新提示', content: '' });
  });
});
