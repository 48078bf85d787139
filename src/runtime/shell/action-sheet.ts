/*
 * Shows a list of choices in a Vant sheet mounted for this call alone, and answers with an index
 * or null. The sheet's callbacks all lead to `finish`, where the first to arrive decides the
 * answer, hides the sheet and schedules its removal.
 */
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style';
import { DEFAULT_CANCEL_TEXT } from '../dialogs';

// Vant offers the action sheet only as a component; mount one for each call.
export function showActionSheet(items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (index: number | null) => {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve(index);
      // The caller has its answer already; the app stays mounted for 400 ms so that the sheet can
      // finish closing on screen. `app` is declared further down, but is read only when this timer
      // runs.
      window.setTimeout(() => {
        app.unmount();
        host.remove();
      }, 400);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: DEFAULT_CANCEL_TEXT,
          closeOnClickAction: true,
          teleport: 'body',
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null);
          },
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
        }),
    });
    app.mount(host);
  });
}
