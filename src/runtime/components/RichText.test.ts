// @vitest-environment jsdom
// (DOMPurify needs a DOM whose node getters behave as browsers' do; happy-dom's do not.)
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installPlatform } from '../index';
import { createFakePlatform, type FakePlatform } from '../fake';
import { pages, tabBar } from '@/common/pages';
import RichText from './RichText.vue';

/**
 * Made anew before each test, so the previews recorded by one test are not counted in the next.
 */
let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform({ pages, tabBar });
  installPlatform(p);
});

/**
 * The cast lets a test pass null, which the prop's type would refuse. Wrappers stay mounted in the
 * body after a test, so the checks search within their own wrapper and not the whole document.
 */
const view = (html: unknown, interactive = false) =>
  mount(RichText, { props: { html: html as string, interactive }, attachTo: document.body });

/**
 * Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
 * Bubbling lets a tap on an inner element reach a handler further up.
 */
function click(el: Element): MouseEvent {
  const e = new MouseEvent('click', { bubbles: true, cancelable: true });
  el.dispatchEvent(e);
  return e;
}

describe('rich-text view', () => {
  it.each([
    ['a script', '<p>a</p><script>window.hacked = 1</script>', /<script/i],
    [
      'an event-handler attribute',
      '<img src="x.png" onerror="alert(1)"><p onclick="x()">b</p>',
      /on(error|click)/i,
    ],
    ['a javascript: link', '<a href=" JaVaScRiPt:alert(1)">c</a>', /javascript/i],
    ['a javascript: link in SVG', '<svg><a xlink:href="javascript:alert(1)">d</a></svg>', /javascript/i],
    [
      'a form that would submit the app away',
      '<form action="https://evil.test"><button>go</button></form>',
      /<form/i,
    ],
    ['a style sheet', '<p>a</p><style>body { display: none }</style>', /<style|display/i],
    [
      'a style sheet inside SVG',
      '<svg><style>.k-title-bar { display: none }</style></svg>',
      /<style|k-title/,
    ],
    ['a linked style sheet', '<p>a</p><link rel="stylesheet" href="https://evil.test/x.css">', /<link|evil/],
    ['a base address', '<p>a</p><base href="https://evil.test/">', /<base|evil/],
  ])('removes %s', (_name, html, bad) => {
    // The pattern is matched against the whole rendered markup, so a forbidden piece fails the
    // test wherever it ends up, as text or as an attribute.
    const w = view(html, true);
    expect(w.html()).not.toMatch(bad);
  });

  it('keeps inline styles', () => {
    const w = view('<p style="color: rgb(0, 128, 0); position: fixed">绿</p>');
    // The exact match means the sanitiser may not drop or rewrite single declarations: even
    // position: fixed stays.
    expect(w.find('p').attributes('style')).toBe('color: rgb(0, 128, 0); position: fixed');
  });

  it('keeps ordinary markup: paragraphs, pictures and plain links', () => {
    const w = view('<p><b>条款</b></p><img src="http://img.test/1.png"><a href="https://x.test/a">链接</a>');
    const root = w.find('.k-rich-text').element;
    expect(root.querySelector('b')?.textContent).toBe('条款');
    expect(root.querySelector('img')?.getAttribute('src')).toBe('http://img.test/1.png');
    expect(root.querySelector('a')?.getAttribute('href')).toBe('https://x.test/a');
  });

  it.each([
    ['empty', ''],
    ['blanks', '  \n '],
    ['null', null],
    ['nothing left after sanitising', '<script>x()</script>'],
  ])('an empty text (%s) shows "数据不能为空" only when interactive', (_name, html) => {
    // The script-only case shows that emptiness is judged on the sanitised result, since its
    // source text is not blank.
    expect(view(html, true).text()).toBe('数据不能为空');
    expect(view(html, false).text()).toBe('');
  });

  it('a link tap is reported, never followed; the plain view reports nothing', () => {
    const w = view('<p><a href="https://x.test/a"><span>去看看</span></a><a>无址</a></p>', true);
    // The tap lands on the span inside the link, so the address has to be found from an enclosing
    // element and not from the event target itself.
    const e = click(w.find('span').element);
    expect(e.defaultPrevented).toBe(true);
    // This link has no href, so its tap adds nothing, and the single entry expected below comes
    // from the first tap.
    click(w.findAll('a')[1]!.element);
    expect(w.emitted('navigate')).toEqual([['https://x.test/a']]);

    const plain = view('<a href="https://x.test/a">x</a>');
    // The plain view stops the link from being followed as well; it differs only in staying
    // silent.
    expect(click(plain.find('a').element).defaultPrevented).toBe(true);
    expect(plain.emitted('navigate')).toBeUndefined();
  });

  it('a picture tap previews every picture of the text from the tapped one', () => {
    const w = view('<img src="a.png"><p><img src="b.png"></p><img><img src="a.png">', true);
    const imgs = w.findAll('img');
    click(imgs[3]!.element);
    click(imgs[1]!.element);
    // The picture without an address is left out of urls, so the fourth img becomes index 2. Since
    // a.png occurs twice, looking the tapped picture up by its address would give 0 instead; the
    // position has to come from the element.
    expect(p.pictures.previews).toEqual([
      { urls: ['a.png', 'b.png', 'a.png'], current: 2 },
      { urls: ['a.png', 'b.png', 'a.png'], current: 1 },
    ]);
    expect(w.emitted('preview')).toEqual([['a.png'], ['b.png']]);
    // A picture without an address shows nothing.
    click(imgs[2]!.element);
    // Still the two previews from the taps above, so this tap added none.
    expect(p.pictures.previews).toHaveLength(2);
  });

  it('the plain view previews nothing', () => {
    const w = view('<img src="a.png">');
    click(w.find('img').element);
    expect(p.pictures.previews).toEqual([]);
    expect(w.emitted('preview')).toBeUndefined();
  });
});
