// Shared fixtures: the stand-in's control client and the app's address; every test starts from the seed.
import { test as base, expect, type Page } from '@playwright/test';
import { standinClient, type StandinClient } from '../dev/standin/client';

export const appUrl = () => process.env.KIVORA_APP_URL!;
export const apiUrl = () => process.env.KIVORA_API_URL!;
export const buildSettings = (): Record<string, string> => JSON.parse(process.env.KIVORA_ENV ?? '{}');

export const test = base.extend<{ standin: StandinClient; logs: string[] }>({
  standin: async ({}, use) => {
    const c = standinClient(apiUrl());
    await c.reset();
    await use(c);
  },
  logs: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await use(lines);
  },
});

export { expect };

/** Waits until the app has taken over the first frame that came with the document. */
export async function appStarted(page: Page): Promise<void> {
  await expect(page.locator('#app')).not.toHaveAttribute('data-prerendered');
  await expect(page.locator('.k-page').first()).toBeVisible();
}

/** Opens the app and waits for the first page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await appStarted(page);
}

/** Signs the seeded member in by storing a session, as a successful sign-in would. */
export async function signInAs(
  page: Page,
  standin: StandinClient,
  phone = '13800000001',
  password = 'kivora123',
) {
  const r = await standin.control<{ token: string; name: string; img: string }>('sign-in', {
    phone,
    password,
  });
  await page.addInitScript(
    (rec) => {
      if (!localStorage.getItem('uerInfo')) localStorage.setItem('uerInfo', JSON.stringify(rec));
    },
    { avatarUrl: r.img, name: r.name, token: r.token },
  );
  return r.token;
}

/** The next home page load shows one server-given tile that opens `route` in the app. */
export async function homeTileTo(standin: StandinClient, route: string): Promise<void> {
  const data = await (await fetch(`${apiUrl()}/api_indexdata.ax?token=`)).json();
  await standin.script('/api_indexdata.ax', {
    body: { ...data, img: [{ type: 2, img: `${apiUrl()}/standin/img/tile1.svg`, url: route, st: 3 }] },
  });
}

/** Opens the app signed in and taps a home tile that leads to `route` (relative to the home page). */
export async function openByHomeTile(page: Page, standin: StandinClient, route: string): Promise<void> {
  await signInAs(page, standin);
  await homeTileTo(standin, route);
  await openApp(page);
  await page.locator('.k-page[data-route="pages/index/index"] .home-tile').first().click();
}
