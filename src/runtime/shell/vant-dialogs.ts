// The dialogs drawn by Vant. Vant's function-call dialog is one shared instance, so a
// second modal would replace the first: every modal and sheet mounts a popup of its own
// instead, and Vant's z-index counter puts the newest on top.
import { createApp, h, ref, type Component } from 'vue';
import { ActionSheet, Dialog, closeToast, showSuccessToast, showToast } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/toast/style';
import 'vant/es/action-sheet/style';
import {
  DEFAULT_CANCEL_TEXT,
  DEFAULT_CONFIRM_TEXT,
  DEFAULT_TOAST_MS,
  type ModalOptions,
  type ModalResult,
  type Shown,
  type ToastOptions,
} from '../dialogs';

/**
 * Mounts `component` shown for one answer. `answer` settles at most once; a popup that
 * closes without one (the back key, a tap beside a sheet) answers `dismissed`. The popup
 * goes from the document once its closing transition has run.
 */
function popup<T>(
  component: Component,
  props: (answer: (v: T) => void) => Record<string, unknown>,
  dismissed: T,
): Shown<T> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const show = ref(true);
  let settle!: (v: T) => void;
  const result = new Promise<T>((r) => (settle = r));
  let answered = false;
  const answer = (v: T) => {
    if (answered) return;
    answered = true;
    show.value = false;
    settle(v);
  };
  const own = props(answer);
  const app = createApp({
    render: () =>
      h(component, {
        ...own,
        show: show.value,
        teleport: 'body',
        // The back key reaches the app's own history handling, which cancels the newest.
        closeOnPopstate: false,
        'onUpdate:show': (v: boolean) => {
          if (!v) answer(dismissed);
        },
        onClosed: () => {
          app.unmount();
          host.remove();
        },
      }),
  });
  app.mount(host);
  return { result, cancel: () => answer(dismissed) };
}

export function modal(opts: ModalOptions): Shown<ModalResult> {
  return popup<ModalResult>(
    Dialog,
    (answer) => ({
      title: opts.title || undefined,
      message: opts.content ?? '',
      showCancelButton: !!opts.showCancel,
      confirmButtonText: opts.confirmText || DEFAULT_CONFIRM_TEXT,
      cancelButtonText: opts.cancelText || DEFAULT_CANCEL_TEXT,
      confirmButtonColor: opts.confirmColor || '#007aff',
      cancelButtonColor: opts.cancelColor || '#000000',
      // Text only: server texts never become markup here.
      allowHtml: false,
      onConfirm: () => answer({ confirm: true }),
      onCancel: () => answer({ confirm: false }),
    }),
    { confirm: false },
  );
}

export function actionSheet(items: string[]): Shown<number | null> {
  return popup<number | null>(
    ActionSheet,
    (answer) => ({
      actions: items.map((name) => ({ name })),
      cancelText: DEFAULT_CANCEL_TEXT,
      // Vant closes first and reports the choice a tick later, which would read as a
      // dismissal: the choice closes the sheet here instead.
      closeOnClickAction: false,
      onSelect: (_action: unknown, index: number) => answer(index),
      onCancel: () => answer(null),
    }),
    null,
  );
}

export function toast(text: string, opts?: ToastOptions): void {
  const duration = opts?.duration ?? DEFAULT_TOAST_MS;
  closeToast();
  if (opts?.icon === 'success') showSuccessToast({ message: text, duration });
  else showToast({ message: text, duration, forbidClick: false });
}
