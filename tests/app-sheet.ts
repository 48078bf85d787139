// Compiles the app stylesheet the way the build does (Sass, then the rpx step),
// for tests that look at the rules or apply them to a page.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import postcss from 'postcss';
import * as sass from 'sass';
import { postcssRpx } from '../build/rpx.ts';

export const APP_SHEET = join(dirname(fileURLToPath(import.meta.url)), '../src/common/app.scss');

/** The sheet as written, lengths still in rpx. */
export function compileSheetSource(): string {
  return sass.compile(APP_SHEET, { style: 'expanded' }).css;
}

/** The sheet as pages get it, rpx lengths turned into calc() on --rpx. */
export async function compileAppSheet(): Promise<string> {
  const result = await postcss([postcssRpx()]).process(compileSheetSource(), { from: APP_SHEET });
  return result.css;
}
