/*
 * Checks the rpx rewriting as exact text, first on single values and then through PostCSS on a
 * whole rule.
 */
import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import { postcssRpx, rpxToCalc } from './rpx.ts';

describe('rpxToCalc', () => {
  // Numbers keep their sign and spelling, and zero loses its unit. In icon-10rpx neither -10 nor
  // 10 matches, because a word character or a hyphen stands right before it.
  it.each([
    ['20rpx', 'calc(20 * var(--rpx, 0.5px))'],
    ['0rpx', '0'],
    ['-24rpx', 'calc(-24 * var(--rpx, 0.5px))'],
    ['.5rpx 1.5rpx', 'calc(.5 * var(--rpx, 0.5px)) calc(1.5 * var(--rpx, 0.5px))'],
    ['0 auto 30rpx', '0 auto calc(30 * var(--rpx, 0.5px))'],
    ['calc(100% - 10rpx)', 'calc(100% - calc(10 * var(--rpx, 0.5px)))'],
    ['10px', '10px'],
    ['url(icon-10rpx.png)', 'url(icon-10rpx.png)'],
    ['a2rpx', 'a2rpx'],
  ])('%s → %s', (input, output) => {
    expect(rpxToCalc(input)).toBe(output);
  });
});

describe('postcssRpx', () => {
  it('rewrites declarations, leaving selectors alone', async () => {
    // The same text stands in the selector and the value, so a rewrite of the whole rule would
    // show.
    const css = '.has-10rpx { margin: 10rpx 0; }';
    const out = (await postcss([postcssRpx()]).process(css, { from: undefined })).css;
    expect(out).toBe('.has-10rpx { margin: calc(10 * var(--rpx, 0.5px)) 0; }');
  });
});
