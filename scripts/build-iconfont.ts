// Builds src/static/fonts/iconfont.woff2 from the glyph table: each bootstrap-icons SVG
// becomes the glyph at its code point. Run after changing the table:
//   node --import tsx scripts/build-iconfont.ts
import { createReadStream, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import { compress } from 'wawoff2';
import { GLYPHS } from './iconfont-glyphs.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const iconsDir = join(dirname(require.resolve('bootstrap-icons/package.json')), 'icons');
const FONT_FILE = join(root, 'src/static/fonts/iconfont.woff2');
const LICENCE_FILE = join(root, 'src/static/fonts/LICENSE-bootstrap-icons.txt');

function svgFont(): Promise<string> {
  return new Promise((resolve, reject) => {
    // 1024 units to the em with 128 below the baseline, so a glyph sits on the text line.
    const stream = new SVGIcons2SVGFontStream({
      fontName: 'iconfont',
      fontHeight: 1024,
      descent: 128,
      normalize: true,
    });
    let out = '';
    stream.on('data', (chunk: Buffer) => (out += chunk.toString()));
    stream.on('end', () => resolve(out));
    stream.on('error', reject);
    for (const g of GLYPHS) {
      const icon = Object.assign(createReadStream(join(iconsDir, `${g.icon}.svg`)), {
        metadata: { name: `u${g.codePoint.toString(16)}`, unicode: [String.fromCodePoint(g.codePoint)] },
      });
      stream.write(icon);
    }
    stream.end();
  });
}

async function main(): Promise<void> {
  const ttf = svg2ttf(await svgFont(), {
    ts: 0,
    version: '1.0',
    copyright: 'Glyphs from Bootstrap Icons, (c) The Bootstrap Authors, MIT licence',
    description: 'Kivora icon font',
  });
  const woff2 = await compress(Buffer.from(ttf.buffer));
  writeFileSync(FONT_FILE, woff2);
  writeFileSync(LICENCE_FILE, readFileSync(join(iconsDir, '..', 'LICENSE')));
  console.log(`${FONT_FILE}: ${GLYPHS.length} glyphs, ${woff2.length} bytes`);
}

await main();
