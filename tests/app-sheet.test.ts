// @vitest-environment node
// The compiled app stylesheet as rules: its class set, importance and media conditions.
// How the rules play out in a browser is e2e/stylesheet.spec.ts.
import { beforeAll, describe, expect, it } from 'vitest';
import postcss, { type Root, type Rule } from 'postcss';
import { compileSheetSource } from './app-sheet.ts';

/**
 * Filled in beforeAll, so it can be read inside tests but not in a describe body, which runs
 * earlier, while tests are being collected.
 */
let root: Root;
const rules: Rule[] = [];
beforeAll(() => {
  root = postcss.parse(compileSheetSource());
  // The walk goes into at-rules too, so rules inside media conditions are in the list, in source
  // order.
  root.walkRules((r) => void rules.push(r));
});

/**
 * Takes names behind a dot, also those inside :not(). For ".has-bg-red:active:not(.disabled)" it
 * gives has-bg-red and disabled, but not the pseudo-class active.
 */
function classesOf(selector: string): string[] {
  return [...selector.matchAll(/\.([_a-zA-Z][\w-]*)/g)].map((m) => m[1]!);
}

function classNames(): Set<string> {
  return new Set(rules.flatMap((r) => r.selectors.flatMap(classesOf)));
}

/**
 * Matches a whole selector from a rule's comma list, so ".is-h1" does not find
 * ".is-h1:first-child". Declarations come back in source order, those under media conditions
 * included.
 */
function declsOf(selector: string): { prop: string; value: string; important: boolean }[] {
  return rules
    .filter((r) => r.selectors.includes(selector))
    .flatMap((r) => r.nodes.filter((n) => n.type === 'decl'))
    .map((d) => ({ prop: d.prop, value: d.value, important: d.important === true }));
}

describe('class set', () => {
  it('names 642 classes and addresses nothing but classes', () => {
    expect(classNames().size).toBe(642);
    // Selectors without any class, such as a bare element name, would end up here.
    const bare = rules.flatMap((r) => r.selectors).filter((s) => classesOf(s).length === 0);
    expect(bare).toEqual([]);
  });

  // Several rows sit on either side of a range's edge: is-col-24 exists and is-col-25 does not.
  it.each([
    ['is-col-0', true],
    ['is-col-24', true],
    ['is-col-25', false],
    ['is-offset-0', false],
    ['is-offset-1-8', true],
    ['is-order-0', false],
    ['is-order-24', true],
    ['has-mg-0', true],
    ['has-pdb-60', true],
    ['has-mgt-80', false],
    ['is-height-100', false],
    ['has-space-mg-4', false],
    ['is-width-100px', true],
    ['active', true],
    ['_img', true],
  ])('%s exists: %s', (name, exists) => {
    expect(classNames().has(name)).toBe(exists);
  });
});

describe('importance', () => {
  // Families whose every declaration is important.
  const ALWAYS = [
    /^\.has-(mg|pd)(tb|lr|t|b|l|r)?-\d+$/,
    /^\.has-space-(mg|pd)-\d+$/,
    /^\.is-(red|grey|green|blue|black|white)$/,
    /^\.is-(bold|left|center|right)$/,
    /^\.is-width-\d+(px)?$/,
    /^\.is-lh-\d+$/,
    /^\.is-size-\d+$/,
    /^\.has-bg-(green|blue|red)(:active:not\(\.disabled\):not\(:disabled\)|\.active)$/,
  ];
  // Rules that hold one important declaration among plain ones.
  const ALSO: [RegExp, string][] = [
    [/^\.is-h[1-6]$/, 'font-size'],
    [/^\.has-bg-(red|grey|green|blue|black|white)$/, 'background-color'],
    [/^\.s-list2 > \.has-bordert:first-child::before$/, 'display'],
    [/^\.is-item(-line)?:first-child::before$/, 'display'],
  ];

  it('marks important exactly the families that must win over inline styles', () => {
    const stray: string[] = [];
    const missing: string[] = [];
    // Each declaration is judged once for every selector of its rule, so a list mixing an
    // important family with a plain class is reported whichever way it is marked.
    root.walkDecls((d) => {
      const rule = d.parent as Rule;
      for (const sel of rule.selectors) {
        const always = ALWAYS.some((re) => re.test(sel));
        // This list permits importance but does not demand it: a plain font-size on ".is-h1" is
        // not reported, while an important margin there is stray.
        const also = ALSO.some(([re, prop]) => re.test(sel) && prop === d.prop);
        if (always && !d.important) missing.push(`${sel} ${d.prop}`);
        if (d.important && !always && !also) stray.push(`${sel} ${d.prop}`);
      }
    });
    expect(missing).toEqual([]);
    expect(stray).toEqual([]);
  });

  it('keeps the colour classes important but the -color classes and the screens’ heights plain', () => {
    expect(declsOf('.has-bg-blue').some((d) => d.prop === 'background-color' && d.important)).toBe(true);
    for (const sel of ['.has-title-color', '.has-link-color', '.is-33vh', '.has-radius', '.dixian']) {
      // The selector is passed as the message so that a failure names the one concerned.
      expect(
        declsOf(sel).every((d) => !d.important),
        sel,
      ).toBe(true);
    }
  });
});

describe('values', () => {
  // Columns are 24ths, so is-col-5 is 5 / 24 = 20.83333333%. Sizes double into rpx, 14 giving
  // 28rpx, and line heights are tenths, 15 giving 1.5.
  it.each([
    ['.is-col-1', 'width', '4.16666667%'],
    ['.is-col-5', 'width', '20.83333333%'],
    ['.is-col-8', 'width', '33.33333333%'],
    ['.is-col-12', 'width', '50%'],
    ['.is-col-23', 'width', '95.83333333%'],
    ['.is-col-24', 'width', '100%'],
    ['.is-col-1-5', 'width', '20%'],
    ['.is-col-1-8', 'width', '12.5%'],
    ['.is-offset-5', 'margin-left', '20.83333333%'],
    ['.is-pull-1-8', 'right', '12.5%'],
    ['.is-grid-3', 'width', '33.33333333%'],
    ['.has-mgt-10', 'margin-top', '20rpx'],
    ['.has-space-mg-15', 'margin-left', '-30rpx'],
    ['.is-size-14', 'font-size', '28rpx'],
    ['.is-width-100px', 'width', '200rpx'],
    ['.is-lh-15', 'line-height', '1.5'],
  ])('%s %s is %s', (sel, prop, value) => {
    const found = declsOf(sel).filter((d) => d.prop === prop);
    // The last declaration is the one that counts when a selector sets a property more than once.
    // With none found the value is undefined and the test fails.
    expect(found.at(-1)?.value).toBe(value);
  });
});

describe('media conditions', () => {
  it('has only the two device-pixel-ratio conditions of the hairlines', () => {
    const atRules: string[] = [];
    // Collects at-rules of every kind, so a font-face, a keyframes block or a repeated media
    // condition would also break the comparison.
    root.walkAtRules((a) => void atRules.push(`@${a.name} ${a.params}`));
    expect(atRules).toEqual([
      '@media (-webkit-min-device-pixel-ratio: 2), (min-resolution: 2dppx)',
      '@media (-webkit-min-device-pixel-ratio: 3), (min-resolution: 3dppx)',
    ]);
  });
});
