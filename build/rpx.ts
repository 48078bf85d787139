import type { Plugin as PostcssPlugin } from 'postcss';

// 750rpx is the screen width; the shell base (src/common/app.css) sets --rpx to 100vw/750.
// A number glued to a word (a file name such as icon-10rpx.png) is not a length.
const RPX = /(?<![\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g;

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx, 0.5px))`));
}

export function postcssRpx(): PostcssPlugin {
  return {
    postcssPlugin: 'kivora-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value);
    },
    AtRule(rule) {
      if (rule.params.includes('rpx')) rule.params = rpxToCalc(rule.params);
    },
  };
}
postcssRpx.postcss = true;
