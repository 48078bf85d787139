import type { Plugin } from 'vite';

/**
 * Marks every script chunk for eager compilation (V8's explicit compile hint): the
 * browser compiles its functions while the file streams in, off the main thread,
 * instead of one by one on the main thread as each is first called. Every chunk is
 * code that runs when it loads: the start path, a page being opened, a prefetched page.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHints(): Plugin {
  return {
    name: 'kivora-compile-hints',
    apply: 'build',
    // After minification, which would drop the comment, and after Vite's own additions.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && !file.code.startsWith(COMPILE_HINT))
            file.code = COMPILE_HINT + file.code;
        }
      },
    },
  };
}
