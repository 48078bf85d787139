// Small DOM helpers for the account pages' tests.
import { SESSION, startTestApp, type TestApp } from './harness';
import type { SessionRecord } from '@/common/session';

export function input(t: TestApp, placeholder: string): HTMLInputElement {
  const el = t.page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!el) throw new Error(`no field "${placeholder}"`);
  return el;
}

/** Types into a field as the member would (the whole text at once). */
export async function fill(t: TestApp, placeholder: string, value: string): Promise<void> {
  const el = input(t, placeholder);
  el.value = value;
  el.dispatchEvent(new Event('input'));
  await t.settle();
}

/** The innermost element on the page whose text is exactly `text`. */
export function byText(t: TestApp, text: string): HTMLElement {
  const all = Array.from(t.page().querySelectorAll<HTMLElement>('*')).filter(
    (e) => e.textContent?.trim() === text,
  );
  const el = all.at(-1);
  if (!el) throw new Error(`nothing reads "${text}"`);
  return el;
}

export async function tap(t: TestApp, what: string | HTMLElement): Promise<void> {
  (typeof what === 'string' ? byText(t, what) : what).click();
  await t.settle();
}

export const toasts = (t: TestApp) => t.p.dialogs.toasts.map((x) => x.text);

/** Opens a route with the one request to `path` answered (null leaves it pending), signed in unless told otherwise. */
export async function openAnswered(
  route: string,
  path: string,
  answer: unknown,
  session: SessionRecord | null = SESSION,
): Promise<TestApp> {
  const t = await startTestApp({ session });
  if (answer !== null) t.p.http.on(path, answer);
  await t.open(route);
  return t;
}
