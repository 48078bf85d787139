// The web UI library that partner web views receive: a toast and an alert drawn inside
// the partner page, text only (nothing given to them becomes markup).
export interface WebUi {
  /** Adds the library's styles to the page; safe to call again. */
  init(): void;
  /** A short notice that goes by itself. */
  toast(message: string, opts?: { duration?: number }): void;
  /** A notice with one button; settles when it is closed. */
  alert(message: string, title?: string): Promise<void>;
}

export const TOAST_MS = 2000;
export const ALERT_BUTTON = '确定';

const STYLE_ID = 'kui-style';
const CSS = `
.kui-toast{position:fixed;left:50%;bottom:15%;transform:translateX(-50%);z-index:2147483646;max-width:80%;
padding:8px 14px;border-radius:6px;background:rgba(0,0,0,.75);color:#fff;font:14px/20px sans-serif;
text-align:center;word-break:break-all;pointer-events:none}
.kui-mask{position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;
background:rgba(0,0,0,.4)}
.kui-alert{width:75%;max-width:300px;border-radius:10px;background:#fff;color:#333;font:15px/22px sans-serif;
text-align:center;overflow:hidden}
.kui-alert-title{padding:16px 16px 0;font-weight:600}
.kui-alert-text{padding:16px;word-break:break-all;white-space:pre-wrap}
.kui-alert-button{display:block;width:100%;padding:12px 0;border:0;border-top:1px solid #eee;background:none;
color:#007aff;font:inherit}
`;

export function createWebUi(
  doc: Document,
  timers: { setTimeout(fn: () => void, ms: number): unknown },
): WebUi {
  const el = (cls: string, tag = 'div', text?: string) => {
    const e = doc.createElement(tag);
    e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  const ui: WebUi = {
    init() {
      if (doc.getElementById(STYLE_ID)) return;
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = CSS;
      (doc.head ?? doc.documentElement).appendChild(style);
    },
    toast(message, opts) {
      ui.init();
      // One toast at a time: a new one takes the place of the last.
      doc.querySelectorAll('.kui-toast').forEach((t) => t.remove());
      const t = el('kui-toast', 'div', String(message));
      doc.body.appendChild(t);
      timers.setTimeout(() => t.remove(), opts?.duration ?? TOAST_MS);
    },
    alert(message, title) {
      ui.init();
      return new Promise((resolve) => {
        const mask = el('kui-mask');
        const box = el('kui-alert');
        box.setAttribute('role', 'alertdialog');
        if (title) box.appendChild(el('kui-alert-title', 'div', String(title)));
        box.appendChild(el('kui-alert-text', 'div', String(message)));
        const button = el('kui-alert-button', 'button', ALERT_BUTTON) as HTMLButtonElement;
        button.type = 'button';
        button.addEventListener('click', () => {
          mask.remove();
          resolve();
        });
        box.appendChild(button);
        mask.appendChild(box);
        doc.body.appendChild(mask);
      });
    },
  };
  return ui;
}
