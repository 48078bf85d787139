// Modals and toasts drawn with the DOM alone, part of the start-up script: they stand
// in when Vant's dialog code cannot be fetched (offline), so a notice always shows.
// Texts go in as text, never as markup.
import {
  DEFAULT_CANCEL_TEXT,
  DEFAULT_CONFIRM_TEXT,
  DEFAULT_TOAST_MS,
  DISMISSED,
  type DialogSurface,
  type ModalResult,
} from '../dialogs';

// Above the pages, the layers and Vant's popups.
const Z = 9000;

/**
 * Without a parent the element stays detached and the caller must insert it. `textContent` keeps
 * any markup in the text from being parsed.
 */
function el(tag: string, className: string, css: string, parent?: HTMLElement, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  e.style.cssText = css;
  if (text !== undefined) e.textContent = text;
  parent?.appendChild(e);
  return e;
}

const BUTTON = 'flex:1;height:48px;border:0;background:none;font-size:16px;';

/**
 * The open count and the current toast belong to one surface. Toasts are not included in
 * `openCount`.
 */
export function plainSurface(): DialogSurface & { openCount(): number } {
  let open = 0;
  let toastEl: HTMLElement | null = null;
  let toastTimer = 0;

  return {
    openCount: () => open,

    modal(opts) {
      // The promise runs its callback at once, so `settle` is assigned before any button can call
      // it.
      let settle!: (r: ModalResult) => void;
      const result = new Promise<ModalResult>((r) => (settle = r));
      const mask = el(
        'div',
        'k-plain-dialog',
        `position:fixed;inset:0;z-index:${Z + open};background:#000b;display:grid;place-items:center;`,
      );
      mask.setAttribute('role', 'dialog');
      const box = el(
        'div',
        '',
        'width:300px;max-width:90%;background:#fff;border-radius:16px;text-align:center;',
        mask,
      );
      if (opts.title)
        el('div', 'k-plain-dialog__title', 'padding:24px 24px 0;font-weight:600;', box, opts.title);
      el(
        'div',
        'k-plain-dialog__message',
        'padding:24px;font-size:14px;white-space:pre-wrap;',
        box,
        opts.content ?? '',
      );
      const row = el('div', '', 'display:flex;border-top:1px solid #eee;', box);
      let done = false;
      // Reached from the buttons and from the returned `cancel`. Only the first call counts; a
      // second would otherwise lower `open` twice for one modal.
      const close = (confirm: boolean) => {
        if (done) return;
        done = true;
        open--;
        mask.remove();
        settle({ confirm });
      };
      const button = (text: string, color: string, confirm: boolean) => {
        const b = el('button', 'k-plain-dialog__button', `${BUTTON}color:${color};`, row, text);
        (b as HTMLButtonElement).type = 'button';
        b.addEventListener('click', () => close(confirm));
      };
      // `||` makes an empty text or colour fall back to the default as well.
      if (opts.showCancel)
        button(opts.cancelText || DEFAULT_CANCEL_TEXT, opts.cancelColor || '#000000', false);
      button(opts.confirmText || DEFAULT_CONFIRM_TEXT, opts.confirmColor || '#007aff', true);
      // Raised only after the mask has taken its z-index: the first modal gets 9000, and one
      // opened over it gets 9001.
      open++;
      document.body.appendChild(mask);
      return { result, cancel: () => close(DISMISSED.confirm) };
    },

    toast(text, opts) {
      // One toast at a time. `toastEl` still points to a toast whose time ran out, but removing a
      // detached element does nothing.
      toastEl?.remove();
      window.clearTimeout(toastTimer);
      // At 10000 it lies over the modals, and `pointer-events:none` lets taps through to them.
      const t = el(
        'div',
        'k-plain-toast',
        `position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:${Z + 1000};` +
          'max-width:70%;padding:8px 12px;border-radius:8px;background:#000b;color:#fff;font-size:14px;pointer-events:none;',
        undefined,
        (opts?.icon === 'success' ? '✓ ' : '') + text,
      );
      document.body.appendChild(t);
      toastEl = t;
      // `??` keeps an explicit duration of 0; only a missing one takes the default.
      toastTimer = window.setTimeout(() => t.remove(), opts?.duration ?? DEFAULT_TOAST_MS);
    },

    // A sheet of choices is no notice: without its code it counts as dismissed.
    actionSheet: () => ({ result: Promise.resolve(null), cancel: () => undefined }),
  };
}
