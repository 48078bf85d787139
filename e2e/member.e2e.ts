// The member center, wallet, withdrawal and payout account in a real browser
// against the stand-in.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, openByHomeTile, signInAs } from './fixtures';

/**
 * A member with 45.00 in the wallet and no payout account yet, which the withdrawal test depends
 * on.
 */
const UNBOUND = { phone: '13800000002', password: 'kivora123' };

const onScreen = (page: Page) => page.locator('.k-page:not(.k-page--hidden)');
const pageAt = (page: Page, route: string) =>
  page.locator(`.k-page:not(.k-page--hidden)[data-route="${route}"]`);
const memberTab = (page: Page) => page.locator('.k-tab-bar').getByText('我的');
const dialog = (page: Page) => page.locator('.van-dialog');
const toast = (page: Page) => page.locator('.van-toast');
/**
 * The small text at the right row of the member center. It is bound to that page's route, so it
 * finds nothing while another page shows.
 */
const menuHint = (page: Page, title: string) =>
  pageAt(page, 'pages/ucenter/index').locator('.menu-row', { hasText: title }).locator('.menu-hint');

/**
 * Needs a signed-in member: without a session the tab leads to the sign-in page, as the next test
 * shows, and the last check here would fail.
 */
async function openMemberCenter(page: Page) {
  await openApp(page);
  await memberTab(page).click();
  await expect(pageAt(page, 'pages/ucenter/index')).toBeVisible();
}

test('a visitor tapping 我的 lands on the sign-in page alone, and nothing is asked', async ({
  page,
  standin,
}) => {
  await openApp(page);
  await memberTab(page).click();
  await expect(pageAt(page, 'pages/ucenter/login')).toBeVisible();
  // Counts hidden pages too, so no page may be left beneath the sign-in page.
  await expect(page.locator('.k-page')).toHaveCount(1);
  expect(await standin.requests('/api_user.ax')).toEqual([]);
});

test('a withdrawal without a payout account leads to binding one; the new balance shows on the member center', async ({
  page,
  standin,
}) => {
  await signInAs(page, standin, UNBOUND.phone, UNBOUND.password);
  await openMemberCenter(page);
  await expect(menuHint(page, '我的钱包')).toHaveText('45.00元');

  await onScreen(page).getByText('我的钱包').click();
  const wallet = pageAt(page, 'pages/ucenter/qianbao');
  await expect(wallet.locator('.yue-money')).toHaveText('45.00');
  await wallet.getByText('去提现').click();

  const withdraw = pageAt(page, 'pages/ucenter/tixian');
  await expect(withdraw.locator('.chip')).toHaveText(['10元', '30元', '50元', '100元']);
  // The empty account number is the starting point: it is why the first 确认提现 ends in the request
  // to bind one.
  await expect(withdraw.locator('.account-no')).toHaveText('');
  await withdraw.getByText('确认提现').click();
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('请先绑定支付宝账号');
  await dialog(page).getByRole('button', { name: '确定' }).click();

  const pay = pageAt(page, 'pages/ucenter/pay');
  await expect(pay).toBeVisible();
  await expect(page.getByText('绑定支付宝', { exact: true })).toBeVisible();
  await pay.getByPlaceholder('请输入真实姓名').fill('阿木');
  await pay.getByPlaceholder('请输入支付宝帐号').fill('amu@example.com');
  await pay.getByText('提交').click();
  await expect(toast(page)).toHaveText('更新成功！');
  const [saved] = await standin.requests('/api_usersetpay.ax');
  // The order of the parameters is checked too, with the token first.
  expect(saved!.params.map(([k]) => k)).toEqual(['token', 'payname', 'payno']);

  // Back on the withdraw page the account shows once a chip reads the summary again.
  await page.goBack();
  await expect(withdraw).toBeVisible();
  await withdraw.locator('.chip', { hasText: '30元' }).click();
  await expect(withdraw.locator('.chip.zhong')).toHaveText('30元');
  await expect(withdraw.locator('.account-no')).toHaveText('amu@example.com');
  await withdraw.getByText('确认提现').click();
  await expect(toast(page)).toHaveText('提现申请已提交，请等待审核');
  // 45.00 less the 30 just withdrawn.
  await expect(withdraw.locator('.keyong')).toHaveText('可用余额￥15.00元');
  const attempts = await standin.requests('/api_useristi.ax');
  // Both presses of 确认提现 reached the server, the refused one included. style follows the chip's
  // place counted from 1: '1' with no chip tapped, '2' after tapping 30元, the second one.
  expect(attempts.map((r) => r.params)).toEqual([
    [
      ['token', expect.any(String)],
      ['style', '1'],
    ],
    [
      ['token', expect.any(String)],
      ['style', '2'],
    ],
  ]);

  // Back through the wallet, which keeps its figures of before, to the member center,
  // which reads the summary again as its tab shows.
  await page.goBack();
  await expect(wallet).toBeVisible();
  await expect(wallet.locator('.yue-money')).toHaveText('45.00');
  await page.goBack();
  await expect(pageAt(page, 'pages/ucenter/index')).toBeVisible();
  await expect(menuHint(page, '我的钱包')).toHaveText('15.00元');
  // The third total reads 45.00 next to a balance of 15.00, so the two must not be fed from the
  // same figure.
  await expect(onScreen(page).locator('.totals-figure').nth(2)).toHaveText('45.00');
});

test('the contact pop-up: the number copied, the group picture saved by a long press, 去QQ closes it', async ({
  page,
  standin,
  logs,
}) => {
  await signInAs(page, standin);
  await openMemberCenter(page);
  const center = pageAt(page, 'pages/ucenter/index');
  await center.getByText('联系我们').click();
  // The pattern allows white space between the parts, so the markup around the number may break
  // the line without failing the test.
  await expect(center.locator('.showimg-qun')).toHaveText(/群号：\s*123456789\s*已复制/);
  const picture = center.locator('.showimg-pic img');
  // The picture has to be loaded before it is measured, or the touch point would come from a box
  // without its final size.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // A finger held on the picture until the question comes.
  const box = (await picture.boundingBox())!;
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's own touchscreen can tap but not hold, so the touch goes over the DevTools
  // protocol as separate start and end events.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  // No touchEnd has been sent yet, so the finger stays down for as long as the question takes to
  // appear; no fixed delay is needed.
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('确定要保存图片吗');
  // The list is empty because the protocol wants no points left when the last finger lifts.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('图片保存');
  // The download is awaited from before the click that sets it off, so the event cannot slip past.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    dialog(page).getByRole('button', { name: '确定' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('qun.png');
  await expect(toast(page)).toHaveText('图片保存成功');

  // A browser cannot launch another app: the pop-up closes all the same.
  await center.getByRole('button', { name: '去QQ' }).click();
  await expect(center.locator('.showimg')).toHaveCount(0);
  // The attempt leaves its trace in the collected logs, where the identifier of the app to launch
  // must turn up; polled, as the line may arrive after the pop-up has gone.
  await expect.poll(() => logs.some((l) => l.includes('com.tencent.mobileqq'))).toBe(true);
});

test('payout-account rows are 50 px and menu rows 40 px high, their dividing lines included', async ({
  page,
  standin,
}) => {
  // Measures border boxes, so a dividing line counts towards the height. It does not wait for rows
  // to appear; the caller has to see to that first.
  const heights = (rows: Locator) =>
    rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
  await openByHomeTile(page, standin, '../ucenter/pay');
  const pay = pageAt(page, 'pages/ucenter/pay');
  await expect(pay.locator('.pay-row')).toHaveCount(2);
  expect(await heights(pay.locator('.pay-row'))).toEqual([50, 50]);

  // The payout page was opened from the home page, so one step back brings the tab bar into reach
  // again.
  await page.goBack();
  await memberTab(page).click();
  const center = pageAt(page, 'pages/ucenter/index');
  await expect(center).toBeVisible();
  // The expected list fixes the number of rows at seven as well as each height.
  expect(await heights(center.locator('.menu-row'))).toEqual(Array(7).fill(40));
});
