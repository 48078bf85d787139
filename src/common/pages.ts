// The page table (in registration order; the first entry is the launch page),
// the window defaults and the tab bar.
import type { Component } from 'vue';
import type { PageDef, TabBarDef, TitleBarStyle, WindowStyle } from '@/runtime/pages';
import a21 from '@/static/img/footer/a21.png';
import a22 from '@/static/img/footer/a22.png';
import b22 from '@/static/img/footer/b22.png';
import b23 from '@/static/img/footer/b23.png';
import c21 from '@/static/img/footer/c21.png';
import c22 from '@/static/img/footer/c22.png';
import d21 from '@/static/img/footer/d21.png';
import d22 from '@/static/img/footer/d22.png';
import { partnerTrialCode } from './partners';

/**
 * Rows without a `titleBar` of their own get this one when `pages` is built.
 */
const DEFAULT_TITLE_BAR: TitleBarStyle = { background: '#FF5E7F', textColor: 'white' };
const WHITE_TITLE_BAR: TitleBarStyle = { background: '#FFFFFF', textColor: 'black' };

interface Row {
  /**
   * The route doubles as the path of the page's .vue file under `src` and as the key into
   * `oneTapAway`, so renaming one means moving the file and editing those lists too.
   */
  route: string;
  title: string;
  /**
   * Left out and `false` differ: left out takes the default bar, while `false` is handed on as it
   * stands. A plain falsy check would merge the two.
   */
  titleBar?: TitleBarStyle | false;
  pullDownRefresh?: boolean;
  button?: WindowStyle['button'];
}

/**
 * The first row must stay the home page. `launch` below bundles that one file by name, the
 * start-up code leaves entry 0 out of the stylesheet wait, and the build-time render opens entry
 * 0.
 */
const table: Row[] = [
  { route: 'pages/index/index', title: '首页' },
  { route: 'pages/index/task', title: '调查问卷' },
  { route: 'pages/index/zhi', title: '新手指引' },
  { route: 'pages/index/pai', title: '排行榜' },
  { route: 'pages/index/shi', title: '游戏试玩', titleBar: { background: '#3A2D5E', textColor: 'white' } },
  { route: 'pages/index/urllink', title: '正在跳转...', pullDownRefresh: true },
  { route: 'pages/pro/index', title: '精选', titleBar: false },
  { route: 'pages/pro/info', title: '悬赏详情' },
  { route: 'pages/pro/add', title: '发布悬赏' },
  { route: 'pages/bizuo/index', title: '消息' },
  { route: 'pages/bizuo/fo', title: '消息中心' },
  { route: 'pages/ucenter/index', title: '我的', titleBar: false },
  { route: 'pages/ucenter/userinfo', title: '帐号设置' },
  { route: 'pages/ucenter/guanyu', title: '关于我们' },
  { route: 'pages/ucenter/pay', title: '绑定支付宝' },
  { route: 'pages/ucenter/yaoqing', title: '邀请有礼' },
  { route: 'pages/ucenter/yaoinfo', title: '邀请有礼' },
  { route: 'pages/ucenter/yaocode', title: '邀请有礼' },
  { route: 'pages/ucenter/jilu', title: '悬赏记录' },
  { route: 'pages/ucenter/qianbao', title: '我的钱包', titleBar: WHITE_TITLE_BAR },
  { route: 'pages/ucenter/fankui', title: '建议反馈' },
  { route: 'pages/ucenter/tixian', title: '提现', titleBar: WHITE_TITLE_BAR },
  { route: 'pages/ucenter/help', title: '帮助中心' },
  {
    route: 'pages/ucenter/login',
    title: '登录',
    titleBar: WHITE_TITLE_BAR,
    button: { text: '注册', fontSize: '14px', color: '#FF3438' },
  },
  { route: 'pages/ucenter/register', title: '注册', titleBar: WHITE_TITLE_BAR },
  { route: 'pages/ucenter/zhao', title: '找回密码', titleBar: WHITE_TITLE_BAR },
  { route: 'pages/ucenter/remsg', title: '注册条款' },
  { route: 'pages/text/index', title: '社区' },
];

// What one tap on each page can open: its code is fetched while that page is on screen
// and the app is idle, so opening any of them does not wait for the network. Tab pages
// also reach the other tabs through the tab bar (added below).
const HOME_LINKS = ['pages/index/pai', 'pages/index/shi', 'pages/text/index']; // server-given routes of the seed's tiles
/**
 * Keyed by the route on screen. A route with no entry gets empty lists, and a key that matches no
 * row is ignored without an error. `code` holds loaders for chunks that are not pages, such as the
 * partner trials.
 */
const oneTapAway: Record<string, { pages: string[]; code?: (() => Promise<unknown>)[] }> = {
  'pages/index/index': {
    pages: [
      'pages/pro/info',
      'pages/index/zhi',
      'pages/pro/add',
      'pages/ucenter/yaoqing',
      'pages/index/task',
      'pages/index/urllink',
      'pages/ucenter/login',
      ...HOME_LINKS,
    ],
    code: [partnerTrialCode],
  },
  'pages/index/task': { pages: ['pages/index/urllink'] },
  'pages/index/shi': { pages: ['pages/ucenter/qianbao'], code: [partnerTrialCode] },
  'pages/pro/index': { pages: ['pages/pro/info', 'pages/ucenter/login'] },
  'pages/pro/info': { pages: ['pages/index/urllink'] },
  'pages/bizuo/index': { pages: ['pages/bizuo/fo', 'pages/ucenter/login'] },
  'pages/ucenter/index': {
    pages: [
      'pages/ucenter/userinfo',
      'pages/ucenter/jilu',
      'pages/ucenter/yaoqing',
      'pages/ucenter/yaoinfo',
      'pages/ucenter/qianbao',
      'pages/ucenter/help',
      'pages/ucenter/guanyu',
      'pages/ucenter/login',
    ],
  },
  'pages/ucenter/userinfo': {
    pages: ['pages/ucenter/pay', 'pages/ucenter/fankui', 'pages/ucenter/remsg', 'pages/ucenter/guanyu'],
  },
  'pages/ucenter/yaoqing': { pages: ['pages/ucenter/yaoinfo', 'pages/ucenter/yaocode'] },
  'pages/ucenter/jilu': { pages: ['pages/pro/info'] },
  'pages/ucenter/qianbao': { pages: ['pages/ucenter/tixian'] },
  'pages/ucenter/tixian': { pages: ['pages/ucenter/pay'] },
  'pages/ucenter/login': { pages: ['pages/ucenter/register', 'pages/ucenter/zhao'] },
  'pages/ucenter/register': { pages: ['pages/ucenter/remsg'] },
};

// Each page's code loads when the page first opens; the launch page comes with the app.
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/index.vue']);
/**
 * Glob patterns must be literals because Vite expands them at build time, so this path cannot be
 * taken from the table. `modules` excludes the same file, which keeps the launch page from being
 * imported both ways.
 */
const launch = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true });

/**
 * Runs for each row while `pages` is being built, so a row without a file throws as soon as this
 * module loads rather than when someone taps the link.
 */
function loader(route: string): () => Promise<Component> {
  // Has to match the glob keys, which are relative to this folder: 'pages/pro/info' becomes
  // '../pages/pro/info.vue'.
  const key = `../${route}.vue`;
  const eager = launch[key];
  if (eager) return () => Promise.resolve(eager.default);
  const load = modules[key];
  if (!load) throw new Error(`no page file for ${route}`);
  // Once loaded (prefetched, or opened before), a page opens without another round of import().
  let loaded: Component | undefined;
  // `loaded` is set only on success, so a failed load leaves it empty and the next call runs
  // `load` again. Two calls made before the first one settles both go to `load`; they resolve to
  // the same module.
  return () =>
    loaded
      ? Promise.resolve(loaded)
      : load().then((m) => {
          loaded = m.default;
          return loaded;
        });
}

/**
 * The order of `items` is the tab index, which `TAB` at the end of this file repeats by hand.
 */
export const tabBar: TabBarDef = {
  color: '#333333',
  selectedColor: '#FF3438',
  backgroundColor: '#FFFFFF',
  borderColor: '#000000',
  items: [
    { text: '首页', route: 'pages/index/index', icon: a21, selectedIcon: a22 },
    { text: '精选', route: 'pages/pro/index', icon: b22, selectedIcon: b23 },
    { text: '消息', route: 'pages/bizuo/index', icon: c21, selectedIcon: c22 },
    { text: '我的', route: 'pages/ucenter/index', icon: d21, selectedIcon: d22 },
  ],
};

const TAB_ROUTES = tabBar.items.map((t) => t.route);

/**
 * Joins a row with its prefetch lists and defaults; it has to come after `tabBar` and
 * `TAB_ROUTES`, which it reads at once. A tab page also gets the other three tabs:
 * 'pages/pro/index' ends up with its own two routes plus home, messages and me, five in all. A
 * page outside the tab bar gets just its `oneTapAway` routes.
 */
export const pages: PageDef[] = table.map((row) => ({
  route: row.route,
  load: loader(row.route),
  next: {
    pages: [
      ...(oneTapAway[row.route]?.pages ?? []),
      ...(TAB_ROUTES.includes(row.route) ? TAB_ROUTES.filter((r) => r !== row.route) : []),
    ],
    code: oneTapAway[row.route]?.code ?? [],
  },
  style: {
    title: row.title,
    titleBar: row.titleBar === undefined ? DEFAULT_TITLE_BAR : row.titleBar,
    background: '#FFFFFF',
    pullDownRefresh: row.pullDownRefresh ?? false,
    ...(row.button ? { button: row.button } : {}),
  },
}));

/**
 * Positions in `tabBar.items`; reordering the tabs means changing these numbers with them.
 */
export const TAB = { home: 0, featured: 1, messages: 2, me: 3 } as const;
