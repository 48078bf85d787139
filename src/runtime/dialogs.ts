// Modal dialogs, toasts and the action sheet. A modal's promise settles however
// the dialog closes; the answer says whether it was the confirm button.

export interface ModalOptions {
  title?: string;
  content?: string;
  /** Two buttons when true; one (confirm) otherwise. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
}

export interface ToastOptions {
  icon?: 'none' | 'success';
  /** Milliseconds; the platform default when absent. */
  duration?: number;
}

export interface Dialogs {
  modal(opts: ModalOptions): Promise<ModalResult>;
  toast(text: string, opts?: ToastOptions): void;
  /** Resolves with the index of the chosen item, or null when dismissed. */
  actionSheet(items: string[]): Promise<number | null>;
}

export const DEFAULT_CONFIRM_TEXT = '确定';
export const DEFAULT_CANCEL_TEXT = '取消';
export const DEFAULT_TOAST_MS = 1500;

export function createBrowserDialogs(): Dialogs {
  // Vant's dialog code loads on first use, keeping it out of the start-up bundle.
  const ui = () => import('./shell/vant-dialogs');
  return {
    async modal(opts) {
      return (await ui()).modal(opts);
    },
    toast(text, opts) {
      void ui().then((m) => m.toast(text, opts));
    },
    async actionSheet(items) {
      return (await ui()).actionSheet(items);
    },
  };
}

// ---- fake ---------------------------------------------------------------

export interface OpenModal extends ModalOptions {
  close(confirm: boolean): void;
}

export interface FakeDialogs extends Dialogs {
  modals: OpenModal[];
  /** Every modal ever shown, closed or not. */
  shown: ModalOptions[];
  toasts: { text: string; icon: 'none' | 'success'; duration: number }[];
  sheets: { items: string[]; choose(index: number | null): void }[];
  /** Closes the oldest open modal. */
  closeModal(confirm?: boolean): void;
}

export function createFakeDialogs(): FakeDialogs {
  const modals: OpenModal[] = [];
  const shown: ModalOptions[] = [];
  const d: FakeDialogs = {
    modals,
    shown,
    toasts: [],
    sheets: [],
    modal(opts) {
      shown.push(opts);
      return new Promise((resolve) => {
        const m: OpenModal = {
          ...opts,
          close(confirm) {
            const i = modals.indexOf(m);
            if (i >= 0) modals.splice(i, 1);
            resolve({ confirm });
          },
        };
        modals.push(m);
      });
    },
    toast(text, opts) {
      d.toasts.push({ text, icon: opts?.icon ?? 'none', duration: opts?.duration ?? DEFAULT_TOAST_MS });
    },
    actionSheet(items) {
      return new Promise((resolve) => {
        const s = {
          items,
          choose: (i: number | null) => {
            d.sheets.splice(d.sheets.indexOf(s), 1);
            resolve(i);
          },
        };
        d.sheets.push(s);
      });
    },
    closeModal(confirm = true) {
      const m = modals[0];
      if (!m) throw new Error('no open modal');
      m.close(confirm);
    },
  };
  return d;
}
