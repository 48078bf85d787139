import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { postcssRpx } from './build/rpx.ts';
import { elementKindClass } from './build/element-kind.ts';
import { hybridFiles } from './build/hybrid-files.ts';
import { prerender } from './build/prerender.ts';
import { compileHints } from './build/compile-hints.ts';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  plugins: [
    vue({
      template: { compilerOptions: { nodeTransforms: [elementKindClass] } },
    }),
    hybridFiles({
      dir: fileURLToPath(new URL('./src/hybrid', import.meta.url)),
      entries: ['ui', 'bridge-a', 'bridge-b', 'bridge-a-ios'],
      alias,
    }),
    prerender('src/common/prerender.ts'),
    compileHints(),
  ],
  // Every component is written with the composition API; leaving the options API out keeps start-up lean.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias },
  css: {
    postcss: { plugins: [postcssRpx()] },
  },
  build: {
    target: 'es2020',
    // The home page is the launch page: keep start-up to the shell, the stylesheet and that page.
    modulePreload: { polyfill: false },
    // Pictures stay files: inlined into the script they would slow its parse and defeat caching.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 300,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'dev/**/*.test.ts', 'tests/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['tests/setup.ts'],
  },
});
