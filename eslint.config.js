import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettier from 'eslint-config-prettier';

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'src/hybrid/vendor/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'no-console': ['error'],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The platform seam: app code reaches the device only through src/runtime, so a
    // native shell can replace the browser implementation. The entry wires the two.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/runtime/**', 'src/common/main.ts', 'src/hybrid/**', 'src/**/*.test.ts', 'src/env.d.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'fetch',
          'localStorage',
          'sessionStorage',
          'navigator',
          'location',
          'history',
          'XMLHttpRequest',
          'globalThis',
          'self',
          'open',
          'alert',
          'confirm',
        ].map((name) => ({ name, message: 'Reach the platform through `rt` (src/runtime).' })),
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['vant', 'vant/*'],
              message: 'Vant belongs to src/runtime: use `rt.dialogs` or a runtime component.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests define small probe components side by side.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Tools run on Node and write to the console by design.
    files: ['dev/**', 'e2e/**', 'bench/**', 'build/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
