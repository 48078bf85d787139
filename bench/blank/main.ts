// A blank Vue page built with the same tools: the yardstick of the benchmark. Besides
// its one line it can open and close a small view and show a long list, so every
// figure of the app has a floor measured the same way.
import { createApp, h, nextTick, ref, shallowRef } from 'vue';

const view = ref(false);
const rows = shallowRef<number[]>([]);
const more = () =>
  (rows.value = [...rows.value, ...Array.from({ length: 20 }, (_, i) => rows.value.length + i)]);

createApp({
  render: () => [
    h('div', { id: 'blank' }, 'blank'),
    h('button', { id: 'open', onClick: () => (view.value = true) }, 'open'),
    view.value
      ? h('section', { id: 'view' }, [
          h('button', { id: 'close', onClick: () => (view.value = false) }, 'close'),
          ...Array.from({ length: 20 }, (_, i) => h('p', `line ${i}`)),
        ])
      : null,
    h('button', { id: 'more', onClick: more }, 'more'),
    h(
      'div',
      { id: 'rows' },
      rows.value.map((i) => h('div', { key: i, class: 'row' }, `row ${i}`)),
    ),
  ],
}).mount('#app');
void nextTick(() => performance.mark('kivora:ready'));
if (location.search === '?list') for (let i = 0; i < 50; i++) more();
