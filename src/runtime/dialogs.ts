// Modal dialogs, toasts and the action sheet. A modal's promise settles however
// the dialog closes; the answer says whether it was the confirm button.
//
// Modals stack: each shows the moment it is asked for, over whatever is on screen,
// the newest on top, and the ones beneath stay open until they are answered. The
// back key answers the one on top as its cancel and closes nothing else.
import type { Log } from './log';
import type { Navigator } from './pages';
import { plainSurface } from './shell/plain-dialogs';
import { whenIdle } from './idle';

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

/** A modal or sheet on screen: its answer, and dismissing it the way the back key does. */
export interface Shown<T> {
  result: Promise<T>;
  cancel(): void;
}

/** What draws the dialogs (Vant, the plain fallback, the recording fake). */
export interface DialogSurface {
  modal(opts: ModalOptions): Shown<ModalResult>;
  toast(text: string, opts?: ToastOptions): void;
  actionSheet(items: string[]): Shown<number | null>;
}

export const DISMISSED: ModalResult = { confirm: false };

/** Dialogs on a surface; every modal and sheet stands above the pages until it is answered. */
export function createDialogs(nav: Navigator | undefined, surface: DialogSurface): Dialogs {
  const aboveThePages = <T>(shown: Shown<T>): Promise<T> => {
    if (!nav) return shown.result;
    // Removed before the answer goes out, so the next step sees the pages as they are.
    const remove = nav.pushOverlay(() => {
      remove();
      shown.cancel();
    });
    return shown.result.finally(remove);
  };
  return {
    modal: (opts) => aboveThePages(surface.modal(opts)),
    toast: (text, opts) => surface.toast(text, opts),
    actionSheet: (items) => aboveThePages(surface.actionSheet(items)),
  };
}

// ---- browser ------------------------------------------------------------

/** How long a notice waits for Vant's code before the plain one shows instead. */
export const SURFACE_WAIT_MS = 3000;

type Loader = () => Promise<DialogSurface>;

const vantSurface: Loader = () => import('./shell/vant-dialogs');

/**
 * Vant's dialog code stays out of the start-up script: it is fetched once the first
 * page has rendered and the app is idle, or earlier when a notice needs it. A failed
 * fetch is tried again with the next notice; meanwhile (offline, or a fetch that
 * hangs) the notice is drawn by the plain fallback, so it always reaches the member.
 */
export function createBrowserDialogs(deps: {
  nav: Navigator;
  log: Log;
  load?: Loader;
  plain?: DialogSurface & { openCount(): number };
}): Dialogs {
  const { nav, log, load = vantSurface, plain = plainSurface() } = deps;
  let loading: Promise<DialogSurface> | null = null;
  let vant: DialogSurface | null = null;

  const fetchVant = () =>
    (loading ??= load().then(
      (s) => (vant = s),
      (e) => {
        loading = null;
        log('对话框加载失败', e);
        throw e;
      },
    ));

  // Stacked over a plain modal, a Vant one would be drawn beneath it.
  const overPlain = (s: DialogSurface) => (plain.openCount() > 0 ? plain : s);
  const surface = (): Promise<DialogSurface> => {
    if (plain.openCount() > 0) return Promise.resolve(plain);
    if (vant) return Promise.resolve(vant);
    return new Promise<DialogSurface>((resolve) => {
      const timer = window.setTimeout(() => resolve(plain), SURFACE_WAIT_MS);
      void fetchVant()
        .then(resolve, () => resolve(plain))
        .finally(() => window.clearTimeout(timer));
    }).then(overPlain);
  };

  nav.onFirstRender(() => whenIdle(() => void fetchVant().catch(() => undefined)));

  /** Shown once the surface is known; a cancel before that answers without showing. */
  const later = <T>(open: (s: DialogSurface) => Shown<T>, dismissed: T): Shown<T> => {
    let inner: Shown<T> | null = null;
    let cancelled = false;
    let settle!: (v: T) => void;
    const result = new Promise<T>((r) => (settle = r));
    void surface().then((s) => {
      if (cancelled) return;
      inner = open(s);
      void inner.result.then(settle);
    });
    return {
      result,
      cancel() {
        if (inner) return inner.cancel();
        cancelled = true;
        settle(dismissed);
      },
    };
  };

  return createDialogs(nav, {
    modal: (opts) => later((s) => s.modal(opts), DISMISSED),
    toast: (text, opts) => void surface().then((s) => s.toast(text, opts)),
    actionSheet: (items) => later((s) => s.actionSheet(items), null),
  });
}

// ---- fake ---------------------------------------------------------------

export interface OpenModal extends ModalOptions {
  close(confirm: boolean): void;
}

export interface FakeDialogs extends Dialogs {
  /** The open modals, oldest first: the last one is on top. */
  modals: OpenModal[];
  /** Every modal ever shown, closed or not. */
  shown: ModalOptions[];
  toasts: { text: string; icon: 'none' | 'success'; duration: number }[];
  sheets: { items: string[]; choose(index: number | null): void }[];
  /** Answers the modal on top, the one the member sees. */
  closeModal(confirm?: boolean): void;
}

/** Records what the app shows; with a navigator, the back key cancels the newest modal or sheet. */
export function createFakeDialogs(nav?: Navigator): FakeDialogs {
  const modals: OpenModal[] = [];
  const sheets: FakeDialogs['sheets'] = [];
  const shown: ModalOptions[] = [];
  const toasts: FakeDialogs['toasts'] = [];
  /** Takes an entry off its list; false when it was answered already. */
  const take = <E>(list: E[], entry: E) => {
    const i = list.indexOf(entry);
    if (i >= 0) list.splice(i, 1);
    return i >= 0;
  };

  const surface: DialogSurface = {
    modal(opts) {
      shown.push(opts);
      let settle!: (r: ModalResult) => void;
      const result = new Promise<ModalResult>((r) => (settle = r));
      const m: OpenModal = {
        ...opts,
        close: (confirm) => void (take(modals, m) && settle({ confirm })),
      };
      modals.push(m);
      return { result, cancel: () => m.close(false) };
    },
    toast(text, opts) {
      toasts.push({ text, icon: opts?.icon ?? 'none', duration: opts?.duration ?? DEFAULT_TOAST_MS });
    },
    actionSheet(items) {
      let settle!: (i: number | null) => void;
      const result = new Promise<number | null>((r) => (settle = r));
      const sheet = { items, choose: (i: number | null) => void (take(sheets, sheet) && settle(i)) };
      sheets.push(sheet);
      return { result, cancel: () => sheet.choose(null) };
    },
  };

  return {
    ...createDialogs(nav, surface),
    modals,
    shown,
    toasts,
    sheets,
    closeModal(confirm = true) {
      const m = modals[modals.length - 1];
      if (!m) throw new Error('no open modal');
      m.close(confirm);
    },
  };
}
