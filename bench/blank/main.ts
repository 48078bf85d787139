// A blank Vue page built with the same tools: the yardstick of the start-up benchmark.
import { createApp, h, nextTick } from 'vue';

createApp({ render: () => h('div', 'blank') }).mount('#app');
void nextTick(() => performance.mark('kivora:first-page'));
