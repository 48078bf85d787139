// @vitest-environment node
// The committed icon font against its glyph table, and the table against the code points
// that the app's sources write.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as fontkit from 'fontkit';
import { GLYPHS } from '../scripts/iconfont-glyphs.ts';

/**
 * Paths are resolved from this file's location, so the tests find the font and the sources from
 * whatever directory they are run in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FONT_FILE = join(ROOT, 'src/static/fonts/iconfont.woff2');

/**
 * Both bounds are inclusive: the private-use block of the basic plane runs from U+E000 to U+F8FF.
 */
const isPrivateUse = (cp: number) => cp >= 0xe000 && cp <= 0xf8ff;
const hex = (cp: number) => `U+${cp.toString(16).toUpperCase()}`;

/** Private-use code points written in a source: as characters, HTML entities, JS or CSS escapes. */
function codePointsIn(text: string): number[] {
  const found = [
    ...[...text].map((c) => c.codePointAt(0)!),
    ...[...text.matchAll(/&#x([0-9a-f]{4,5});/gi)].map((m) => parseInt(m[1]!, 16)),
    ...[...text.matchAll(/&#(\d{5});/g)].map((m) => parseInt(m[1]!, 10)),
    ...[...text.matchAll(/\\u\{?([0-9a-f]{4,5})\}?/gi)].map((m) => parseInt(m[1]!, 16)),
    ...[...text.matchAll(/\\([0-9a-f]{4})(?![0-9a-f])/gi)].map((m) => parseInt(m[1]!, 16)),
  ];
  // The first spread yields every character of the text, so this filter is what drops ordinary
  // letters and entities such as &#x4e2d;.
  return found.filter(isPrivateUse);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    // Folders named static are skipped at any depth.
    if (e.isDirectory()) return e.name === 'static' ? [] : sourceFiles(path);
    return /\.(vue|ts|css|scss)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

function loadFont(): fontkit.Font {
  const font = fontkit.create(readFileSync(FONT_FILE));
  // fontkit can also return a font collection, which has no glyph lookup of its own; the check
  // narrows the type as well.
  if (!('glyphForCodePoint' in font)) throw new Error('expected a single font');
  return font;
}

describe('icon font', () => {
  it('draws a glyph at every code point of the table', () => {
    const font = loadFont();
    const blank = GLYPHS.filter((g) => {
      const glyph = font.glyphForCodePoint(g.codePoint);
      // Two ways to be blank: the font has no mapping for the code point, or it maps it to a glyph
      // without an outline.
      return !font.hasGlyphForCodePoint(g.codePoint) || glyph.path.commands.length === 0;
    });
    expect(blank.map((g) => hex(g.codePoint))).toEqual([]);
  });

  it('holds only the glyphs of the table', () => {
    // Characters outside the private-use range are ignored on the font's side only. The default
    // sort compares as strings, which is fine because both lists are sorted the same way.
    const inFont = loadFont().characterSet.filter(isPrivateUse).sort();
    expect(inFont).toEqual(GLYPHS.map((g) => g.codePoint).sort());
  });

  it('maps each code point once', () => {
    const cps = GLYPHS.map((g) => g.codePoint);
    expect(new Set(cps).size).toBe(cps.length);
  });
});

describe('sources', () => {
  // In the first case the source string holds the character itself; the doubled backslashes
  // further down leave the escape as text. Decimal 58928 is 0xe630.
  it.each([
    ['<text class="test">\ue630</text>', [0xe630]],
    ['<i class="test">&#xe608;</i>', [0xe608]],
    ['<i class="test">&#58928;</i>', [0xe630]],
    ["const icon = '\\ue6aa';", [0xe6aa]],
    [".a::after { content: '\\e633'; }", [0xe633]],
    ['color: #e6e6e6; &#x4e2d;', []],
  ])('finds the code points in %s', (text, cps) => {
    expect(codePointsIn(text)).toEqual(cps);
  });

  it('use only code points that the table maps', () => {
    const known = new Set(GLYPHS.map((g) => g.codePoint));
    // Each stray is reported with its path relative to the root, so a failure names the file to
    // mend.
    const unknown = sourceFiles(join(ROOT, 'src')).flatMap((file) =>
      codePointsIn(readFileSync(file, 'utf8'))
        .filter((cp) => !known.has(cp))
        .map((cp) => `${hex(cp)} in ${file.slice(ROOT.length + 1)}`),
    );
    expect(unknown).toEqual([]);
  });
});
