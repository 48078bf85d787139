// The lint keeps pages on the platform layer: a page that reaches the browser or Vant
// directly does not pass; the runtime itself may.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * ESLint looks up the project's own configuration from the working directory, so these tests have
 * to run from the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The code is linted as text, so no file has to exist at the path; the path decides which
 * configuration applies. Only severity 2, an error, counts, not warnings. A parse failure has no
 * rule id, so its message stands in and still shows up.
 */
async function errors(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message);
}

const page = (script: string) =>
  `<script setup lang="ts">\n${script}\n</script>\n\n<template><div></div></template>\n`;

describe('platform seam', () => {
  it.each([
    ['window.open', "window.open('https://example.test');", 'no-restricted-globals'],
    ['document', 'document.title = "x";', 'no-restricted-globals'],
    ['fetch', "void fetch('/api');", 'no-restricted-globals'],
    ['localStorage', "localStorage.setItem('a', 'b');", 'no-restricted-globals'],
    ['navigator', 'void navigator.userAgent;', 'no-restricted-globals'],
    ['vant', "import { showToast } from 'vant';\nshowToast('x');", 'no-restricted-imports'],
    ['a vant subpath', "import 'vant/es/toast/style';", 'no-restricted-imports'],
  ])('a page using %s fails', async (_what, script, rule) => {
    // The probe may break other rules too, so only the expected one has to be among the errors.
    expect(await errors(page(script), 'src/pages/index/probe.vue')).toContain(rule);
  });

  // One probe covers both the import and the global, and the empty list means that no other rule
  // may report an error either.
  it('the runtime may use them', async () => {
    const code = "import { showToast } from 'vant';\nshowToast(String(window.innerWidth));\n";
    expect(await errors(code, 'src/runtime/probe.ts')).toEqual([]);
  });
});
