/*
 * Runs the toast and alert against a real document, with fake timers in place of the window's so
 * that a toast's two seconds pass at once. Every case gets a fresh library over an emptied page
 * and then reads what was drawn by its class names.
 */
import { describe, expect, it } from 'vitest';
import { createFakeTimers } from '@/runtime/timers';
import { createWebUi, TOAST_MS } from './ui-kit';

function ui() {
  // Styles are found by id and old toasts by class, so leftovers of an earlier case would count in
  // the next.
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  const timers = createFakeTimers();
  return { ui: createWebUi(document, timers), timers };
}

describe('web UI library', () => {
  it('writes what it is given as text, never as markup', async () => {
    const { ui: kui } = ui();
    kui.toast('<img src=x onerror=alert(1)>');
    // Not awaited: the promise settles on a click of the button, which this case does not make.
    void kui.alert('<b>安装失败</b>', '<i>t</i>');
    expect(document.querySelector('img, b, i')).toBeNull();
    expect(document.querySelector('.kui-toast')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.kui-alert-text')!.textContent).toBe('<b>安装失败</b>');
  });

  it('shows one toast at a time, each gone after its time', () => {
    const { ui: kui, timers } = ui();
    kui.toast('一');
    kui.toast('二');
    expect(Array.from(document.querySelectorAll('.kui-toast'), (t) => t.textContent)).toEqual(['二']);
    timers.advance(TOAST_MS);
    expect(document.querySelector('.kui-toast')).toBeNull();
  });

  it('an alert settles when its button closes it; its styles go in once', async () => {
    const { ui: kui } = ui();
    kui.init();
    const closed = kui.alert('安装成功');
    document.querySelector<HTMLButtonElement>('.kui-alert-button')!.click();
    await closed;
    expect(document.querySelector('.kui-mask')).toBeNull();
    expect(document.querySelectorAll('#kui-style')).toHaveLength(1);
  });
});
