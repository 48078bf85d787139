import { showDialog, showToast, showSuccessToast, closeToast } from 'vant';
import { showActionSheet } from './action-sheet';
import 'vant/es/dialog/style';
import 'vant/es/toast/style';
import {
  DEFAULT_CANCEL_TEXT,
  DEFAULT_CONFIRM_TEXT,
  DEFAULT_TOAST_MS,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
} from '../dialogs';

export function modal(opts: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: !!opts.showCancel,
    confirmButtonText: opts.confirmText || DEFAULT_CONFIRM_TEXT,
    cancelButtonText: opts.cancelText || DEFAULT_CANCEL_TEXT,
    confirmButtonColor: opts.confirmColor || '#007aff',
    cancelButtonColor: opts.cancelColor || '#000000',
    // Text only: server texts never become markup here.
    allowHtml: false,
    teleport: 'body',
  }).then(
    () => ({ confirm: true }),
    () => ({ confirm: false }),
  );
}

export function toast(text: string, opts?: ToastOptions): void {
  const duration = opts?.duration ?? DEFAULT_TOAST_MS;
  closeToast();
  if (opts?.icon === 'success') showSuccessToast({ message: text, duration });
  else showToast({ message: text, duration, forbidClick: false });
}

export const actionSheet = showActionSheet;
