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

function el(tag: string, className: string, css: string, parent?: HTMLElement, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  e.style.cssText = css;
  if (text !== undefined) e.textContent = text;
  parent?.appendChild(e);
  return e;
}

const BUTTON = 'flex:1;height:48px;border:0;background:none;font-size:16px;border-top:1px solid #ebedf0;';

export function plainSurface(): DialogSurface & { openCount(): number } {
  let open = 0;
  let toastEl: HTMLElement | null = null;
  let toastTimer = 0;

  return {
    openCount: () => open,

    modal(opts) {
      let settle!: (r: ModalResult) => void;
      const result = new Promise<ModalResult>((r) => (settle = r));
      const mask = el(
        'div',
        'k-plain-dialog',
        `position:fixed;inset:0;z-index:${Z + open};background:rgba(0,0,0,.7);` +
          'display:flex;align-items:center;justify-content:center;',
      );
      mask.setAttribute('role', 'dialog');
      mask.setAttribute('aria-modal', 'true');
      const box = el(
        'div',
        'k-plain-dialog__box',
        'width:320px;max-width:90%;background:#fff;border-radius:16px;overflow:hidden;text-align:center;',
        mask,
      );
      if (opts.title)
        el(
          'div',
          'k-plain-dialog__title',
          'padding-top:26px;font-weight:600;font-size:16px;',
          box,
          opts.title,
        );
      el(
        'div',
        'k-plain-dialog__message',
        'padding:26px 24px;font-size:14px;line-height:20px;white-space:pre-wrap;word-break:break-all;' +
          (opts.title ? 'padding-top:8px;color:#646566;' : ''),
        box,
        opts.content ?? '',
      );
      const row = el('div', '', 'display:flex;', box);
      let done = false;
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
      if (opts.showCancel)
        button(opts.cancelText || DEFAULT_CANCEL_TEXT, opts.cancelColor || '#000000', false);
      button(opts.confirmText || DEFAULT_CONFIRM_TEXT, opts.confirmColor || '#007aff', true);
      open++;
      document.body.appendChild(mask);
      return { result, cancel: () => close(DISMISSED.confirm) };
    },

    toast(text, opts) {
      toastEl?.remove();
      window.clearTimeout(toastTimer);
      const t = el(
        'div',
        'k-plain-toast',
        `position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:${Z + 1000};` +
          'max-width:70%;padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;' +
          'font-size:14px;line-height:20px;text-align:center;white-space:pre-wrap;pointer-events:none;',
        undefined,
        (opts?.icon === 'success' ? '✓ ' : '') + text,
      );
      document.body.appendChild(t);
      toastEl = t;
      toastTimer = window.setTimeout(() => t.remove(), opts?.duration ?? DEFAULT_TOAST_MS);
    },

    // A sheet of choices is no notice: without its code it counts as dismissed.
    actionSheet: () => ({ result: Promise.resolve(null), cancel: () => undefined }),
  };
}
