import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { SESSION, startTestApp } from '../../tests/harness';
import TaskTile from './TaskTile.vue';
import type { Body } from './reply';

/** One tile on a page of its own (in the place of the newcomer guide). */
async function tile(item: Body, layout: 'half' | 'third') {
  const t = await startTestApp({ session: SESSION });
  const Page = defineComponent({ setup: () => () => h('div', [h(TaskTile, { item, layout })]) });
  t.p.nav.pages.find((p) => p.route === 'pages/index/zhi')!.load = async () => Page;
  await t.open('zhi');
  const el = t.page().querySelector<HTMLElement>('.task-tile')!;
  const part = (name: string) => el.querySelector(`.task-tile-${name}`);
  return { t, el, part };
}

const TASK = {
  Id: 7,
  pv: 'k2',
  img: 'http://img.test/t.png',
  name: '注册领红包',
  biao: ['高佣', '新'],
  money: 2,
};

describe('task tile', () => {
  it.each([
    ['half', TASK, { img: TASK.img, tag: '高佣', chip: true, money: '赚￥2' }],
    ['third', TASK, { img: TASK.img, tag: '高佣', chip: false, money: '佣金2元' }],
    ['half', { ...TASK, img: '', biao: [] }, { img: null, tag: null, chip: false, money: '赚￥2' }],
    // The small tiles keep an empty tag line.
    ['third', { ...TASK, img: null, biao: 'x' }, { img: null, tag: '', chip: false, money: '佣金2元' }],
  ] as const)('%s tile of %j', async (layout, item, want) => {
    const { part } = await tile(item, layout);
    expect(part('name')!.textContent).toBe('注册领红包');
    expect(part('img')?.getAttribute('src') ?? null).toBe(want.img);
    expect(part('tag')?.textContent ?? null).toBe(want.tag);
    expect(part('tag')?.classList.contains('xiaos') ?? false).toBe(want.chip);
    expect(part('money')!.textContent).toBe(want.money);
  });

  it('a tap opens the task-detail page with the id and the task kind as sent', async () => {
    const { t, el } = await tile(TASK, 'half');
    el.click();
    await t.settle();
    expect(t.p.nav.current()).toMatchObject({ route: 'pages/pro/info', rawQuery: 'id=7&st=k2' });
  });
});
