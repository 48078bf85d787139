// Page opening: from the home page, settled (its prefetching done), each tap to the first
// paint of the page it opens (its title, or its first text where it has no title bar);
// against a blank Vue page showing a small view on a tap.
import type { Browser, Page } from '@playwright/test';
import { openTab, quiet, tapUntilPainted, type Session } from './lib';

const HOME = '.k-page[data-route="pages/index/index"]:not(.k-page--hidden)';
const title = (route: string) => `.k-page[data-route="${route}"] .k-title-text`;
const tab = (text: string) => `.k-tab-bar .k-tab:has-text("${text}")`;
const shortcut = (text: string) => `.home-shortcut:has-text("${text}")`;
const BACK = '.k-back';

/** What one tap on the home page opens, what is painted with it, and how to get back. */
export const TARGETS: { name: string; tap: string; paints: string; back: string }[] = [
  { name: 'newcomer guide', tap: shortcut('新手指引'), paints: title('pages/index/zhi'), back: BACK },
  { name: 'publish task', tap: shortcut('发布任务'), paints: title('pages/pro/add'), back: BACK },
  { name: 'invitation', tap: shortcut('收徒赚钱'), paints: title('pages/ucenter/yaoqing'), back: BACK },
  { name: 'questionnaires', tap: shortcut('问卷赚钱'), paints: title('pages/index/task'), back: BACK },
  { name: 'task detail', tap: '.home-si-cell', paints: title('pages/pro/info'), back: BACK },
  { name: 'game-trial hub (tile)', tap: '.home-tile >> nth=1', paints: title('pages/index/shi'), back: BACK },
  {
    name: 'partner trial',
    tap: shortcut('试玩赚钱'),
    paints: '.k-webview .k-title-text',
    back: '.k-webview .k-back',
  },
  {
    name: 'featured tab',
    tap: tab('精选'),
    paints: '[data-route="pages/pro/index"] .pro-cell',
    back: tab('首页'),
  },
  { name: 'messages tab', tap: tab('消息'), paints: title('pages/bizuo/index'), back: tab('首页') },
  {
    name: 'member tab',
    tap: tab('我的'),
    paints: '[data-route="pages/ucenter/index"] .usbg-level',
    back: tab('首页'),
  },
];

async function backHome(page: Page, back: string) {
  await page.locator(`${back}:visible`).first().tap();
  await page.locator(HOME).first().waitFor();
}

export async function appOpenings(
  browser: Browser,
  url: string,
  session: Session,
): Promise<Record<string, number>> {
  const t = await openTab(browser, { session });
  try {
    await t.page.goto(url);
    await quiet(t.page);
    const out: Record<string, number> = {};
    for (const target of TARGETS) {
      out[target.name] = await tapUntilPainted(t, target.tap, target.paints);
      await backHome(t.page, target.back);
    }
    return out;
  } finally {
    await t.close();
  }
}

export async function blankOpening(browser: Browser, url: string): Promise<number> {
  const t = await openTab(browser);
  try {
    await t.page.goto(url);
    await t.page.waitForLoadState('networkidle');
    const took = await tapUntilPainted(t, '#open', '#view p');
    await t.page.locator('#close').tap();
    return took;
  } finally {
    await t.close();
  }
}
