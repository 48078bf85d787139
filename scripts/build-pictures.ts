// Draws the app's pictures under src/static/img as SVG and renders them to PNG.
// Flat fills keep the files small.
// Run after changing a drawing:  node --import tsx scripts/build-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Built from the script's own location, so the output goes to the same folder whatever directory
 * the command is run from.
 */
const IMG = join(dirname(fileURLToPath(import.meta.url)), '../src/static/img');
/** Pictures the stand-in serves as if they were the operator's. */
const STANDIN_IMG = join(dirname(fileURLToPath(import.meta.url)), '../dev/standin/public/img');

const BRAND = '#FF5E7F';
const SELECTED = '#FF3438';
const NORMAL = '#333333';

/**
 * One drawing and the file it becomes. The file name may contain a folder, which is created when
 * the picture is written.
 */
interface Picture {
  file: string;
  /** Folder of `file`; the app's pictures when absent. */
  root?: string;
  width: number;
  /**
   * Only printed in the log. The renderer is given the width alone, and the height follows from
   * the viewBox, so this must be kept in proportion to it: a 344 by 360 viewBox at width 344 gives
   * 360.
   */
  height: number;
  svg: string;
}

/**
 * The root element has no width or height of its own, so the viewBox alone sets the proportions of
 * the picture.
 */
function svg(viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
}

// Tab icons on a 24-unit grid: outlined when normal, filled when selected.
type TabShape = (selected: boolean) => string;

/**
 * Attributes to be placed inside a shape's tag. They include the fill, so a shape using them must
 * not set another: a repeated attribute is invalid XML.
 */
const stroke = `fill="none" stroke="${NORMAL}" stroke-width="1.6" stroke-linejoin="round" stroke-linecap="round"`;

const home: TabShape = (sel) =>
  sel
    ? `<path d="M2.5 11.2 12 3l9.5 8.2-1 1.2-1.3-1.1V20a1 1 0 0 1-1 1h-4.4v-5.6H10.2V21H5.8a1 1 0 0 1-1-1v-8.7l-1.3 1.1z" fill="${SELECTED}"/>`
    : `<path d="M3.5 11.5 12 4.2l8.5 7.3M5.8 10v10h4.4v-5.6h3.6V20h4.4V10" ${stroke}/>`;

/**
 * Both states use the same path, so the star keeps its place when the tab is selected. The filled
 * one still has a stroke, which rounds its corners.
 */
const STAR = 'M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z';
const featured: TabShape = (sel) =>
  sel
    ? `<path d="${STAR}" fill="${SELECTED}" stroke="${SELECTED}" stroke-width="1.2" stroke-linejoin="round"/>`
    : `<path d="${STAR}" ${stroke}/>`;

const BUBBLE =
  'M4 4.5h16a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5h-9.5L6 21v-3.5H4A1.5 1.5 0 0 1 2.5 16V6A1.5 1.5 0 0 1 4 4.5z';
const messages: TabShape = (sel) => {
  // The dots are centred on x = 12, the middle of the 24-unit grid. Their colour is a parameter
  // because they lie on a filled bubble in one state and inside an outline in the other.
  const dots = (fill: string) =>
    [8, 12, 16].map((x) => `<circle cx="${x}" cy="11" r="1.3" fill="${fill}"/>`).join('');
  return sel
    ? `<path d="${BUBBLE}" fill="${SELECTED}"/>${dots('#FFFFFF')}`
    : `<path d="${BUBBLE}" ${stroke}/>${dots(NORMAL)}`;
};

const me: TabShape = (sel) =>
  sel
    ? `<circle cx="12" cy="7.8" r="4.6" fill="${SELECTED}"/><path d="M3.5 21c0-4.6 3.8-7.6 8.5-7.6s8.5 3 8.5 7.6z" fill="${SELECTED}"/>`
    : `<circle cx="12" cy="7.8" r="4" ${stroke}/><path d="M4.3 20.5c0-4 3.4-6.6 7.7-6.6s7.7 2.6 7.7 6.6" ${stroke}/>`;

/**
 * The 24-unit grid is drawn at 81 pixels, so one unit is 3.375 pixels and the 1.6 stroke of a
 * normal icon is about 5.4 pixels wide.
 */
function tab(name: string, shape: TabShape, selected: boolean): Picture {
  return { file: `footer/${name}.png`, width: 81, height: 81, svg: svg('0 0 24 24', shape(selected)) };
}

/**
 * The three crowns share one shape and differ only in their two colours. Later elements are
 * painted over earlier ones, so the band and the balls cover the edges of the body.
 */
function crown(file: string, fill: string, edge: string): Picture {
  const body = `<path d="M8 46 5 18l14 12 11-20 11 20 14-12-3 28z" fill="${fill}" stroke="${edge}" stroke-width="2.5" stroke-linejoin="round"/>
    <rect x="8" y="47" width="44" height="7" rx="2" fill="${edge}"/>
    <circle cx="5" cy="16" r="3.5" fill="${fill}" stroke="${edge}" stroke-width="2"/>
    <circle cx="30" cy="8" r="3.5" fill="${fill}" stroke="${edge}" stroke-width="2"/>
    <circle cx="55" cy="16" r="3.5" fill="${fill}" stroke="${edge}" stroke-width="2"/>
    <circle cx="30" cy="34" r="4" fill="#FFFFFF" opacity="0.85"/>`;
  return { file: `common/${file}`, width: 60, height: 60, svg: svg('0 0 60 60', body) };
}

const logo: Picture = {
  file: 'common/logo.png',
  width: 240,
  height: 240,
  svg: svg(
    '0 0 240 240',
    `<rect width="240" height="240" rx="52" fill="${BRAND}"/>
    <circle cx="120" cy="120" r="70" fill="#FFFFFF"/>
    <circle cx="120" cy="120" r="56" fill="none" stroke="#FFD36B" stroke-width="8"/>
    <path d="M92 122l20 20 38-42" fill="none" stroke="${SELECTED}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
};

// Partner tiles: a gamepad on violet for partner A, a phone playing a game on orange for B.
const partnerA: Picture = {
  file: 'common/sleft.png',
  width: 344,
  height: 360,
  svg: svg(
    '0 0 344 360',
    `<rect width="344" height="360" rx="24" fill="#8A5CFF"/>
    <circle cx="300" cy="50" r="70" fill="#FFFFFF" opacity="0.12"/>
    <circle cx="40" cy="330" r="90" fill="#FFFFFF" opacity="0.1"/>
    <path d="M96 130h152c30 0 50 24 56 60l10 56c5 28-26 44-44 22l-30-36H104l-30 36c-18 22-49 6-44-22l10-56c6-36 26-60 56-60z" fill="#FFFFFF"/>
    <path d="M104 166v44M82 188h44" stroke="#8A5CFF" stroke-width="14" stroke-linecap="round"/>
    <circle cx="232" cy="172" r="11" fill="${BRAND}"/><circle cx="256" cy="196" r="11" fill="#FFB020"/>
    <circle cx="208" cy="196" r="11" fill="#2A62FF"/><circle cx="232" cy="220" r="11" fill="#09BB07"/>`,
  ),
};

const partnerB: Picture = {
  file: 'common/sright.png',
  width: 344,
  height: 360,
  svg: svg(
    '0 0 344 360',
    `<rect width="344" height="360" rx="24" fill="#FF9A3D"/>
    <circle cx="50" cy="60" r="80" fill="#FFFFFF" opacity="0.12"/>
    <circle cx="310" cy="320" r="80" fill="#FFFFFF" opacity="0.1"/>
    <rect x="112" y="70" width="120" height="220" rx="20" fill="#FFFFFF"/>
    <rect x="124" y="96" width="96" height="160" rx="6" fill="#FFE3D0"/>
    <path d="M156 140v72l58-36z" fill="#FF6A4D"/>
    <rect x="152" y="268" width="40" height="8" rx="4" fill="#FFC2A8"/>`,
  ),
};

// A red-envelope tile; its lower part stays plain for the amount written over it.
const reward: Picture = {
  file: 'ucenter/tui4.png',
  width: 220,
  height: 200,
  svg: svg(
    '0 0 220 200',
    `<rect width="220" height="200" rx="16" fill="#FF5A4A"/>
    <path d="M0 16A16 16 0 0 1 16 0h188a16 16 0 0 1 16 16v40c-30 26-66 38-110 38S30 82 0 56z" fill="#C92A22"/>
    <circle cx="110" cy="86" r="24" fill="#FFD36B"/>
    <circle cx="110" cy="86" r="15" fill="none" stroke="#E3A52B" stroke-width="4"/>`,
  ),
};

// Member-center header band: the brand colour with soft rings; white text sits on it.
const header: Picture = {
  file: 'ucenter/usbg.png',
  width: 750,
  height: 320,
  svg: svg(
    '0 0 750 320',
    `<rect width="750" height="320" fill="${BRAND}"/>
    <circle cx="660" cy="40" r="170" fill="#FFFFFF" opacity="0.08"/>
    <circle cx="90" cy="330" r="150" fill="#FFFFFF" opacity="0.07"/>
    <circle cx="520" cy="300" r="60" fill="#FFFFFF" opacity="0.06"/>`,
  ),
};

// The operator's contact-group card: a code-like pattern of squares, raster so that
// it can be saved to a phone's album.
function groupCard(): Picture {
  const n = 21;
  const cell = 16;
  // Centres the pattern across the 480-unit card: 21 × 16 is 336, which leaves 72 on each side.
  const ox = (480 - n * cell) / 2;
  const oy = 40;
  // True in the 7 by 7 blocks of three corners, where the eyes are drawn; the bottom right corner
  // is left to the pattern. With n at 21, the far blocks cover cells 14 to 20.
  const finder = (x: number, y: number) => (x < 7 && y < 7) || (x >= n - 7 && y < 7) || (x < 7 && y >= n - 7);
  let seed = 7;
  // A small number generator with a fixed seed, giving values from 0 up to but not including 1.
  // The same sequence comes out on each run, so the picture does not change between builds as it
  // would with Math.random.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const cells: string[] = [];
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      // The corner test comes first, so corner cells use up no number; swapping the two conditions
      // would change the whole pattern. The first number is drawn for cell (7, 0): 1282168116 /
      // 2147483648 is about 0.597, not below 0.55, so a square is added at x 184, y 40.
      if (finder(x, y) || next() < 0.55) continue;
      cells.push(`<rect x="${ox + x * cell}" y="${oy + y * cell}" width="${cell}" height="${cell}"/>`);
    }
  // Three nested squares of 7, 5 and 3 cells, or 112, 80 and 48 units, each painted over the last.
  // This leaves a dark ring one cell wide around a dark centre. The arguments are cells, so
  // eye(14, 0) starts at x 296.
  const eye = (x: number, y: number) => {
    const px = ox + x * cell;
    const py = oy + y * cell;
    return `<rect x="${px}" y="${py}" width="${7 * cell}" height="${7 * cell}" fill="#222222"/>
      <rect x="${px + cell}" y="${py + cell}" width="${5 * cell}" height="${5 * cell}" fill="#FFFFFF"/>
      <rect x="${px + 2 * cell}" y="${py + 2 * cell}" width="${3 * cell}" height="${3 * cell}" fill="#222222"/>`;
  };
  // The middle of the pattern, 40 + 168 = 208, and not of the card, which is 440 high. The badge
  // is painted after the cells and hides those beneath it, from 174 to 242 down the card.
  const mid = oy + (n * cell) / 2;
  return {
    file: 'qun.png',
    root: STANDIN_IMG,
    width: 480,
    height: 440,
    svg: svg(
      '0 0 480 440',
      `<rect width="480" height="440" fill="#FFFFFF"/>
      <g fill="#222222">${cells.join('')}</g>
      ${eye(0, 0)}${eye(n - 7, 0)}${eye(0, n - 7)}
      <rect x="${240 - 34}" y="${mid - 34}" width="68" height="68" rx="14" fill="#FFFFFF"/>
      <rect x="${240 - 26}" y="${mid - 26}" width="52" height="52" rx="10" fill="${BRAND}"/>
      <circle cx="240" cy="${mid}" r="12" fill="#FFFFFF"/>`,
    ),
  };
}

/**
 * Both states of a tab are listed as separate files. Adding an entry here is enough for a picture
 * to be rendered and written.
 */
const PICTURES: Picture[] = [
  tab('a21', home, false),
  tab('a22', home, true),
  tab('b22', featured, false),
  tab('b23', featured, true),
  tab('c21', messages, false),
  tab('c22', messages, true),
  tab('d21', me, false),
  tab('d22', me, true),
  logo,
  crown('bx1.png', '#FBC531', '#E09A10'),
  crown('bx2.png', '#D5DBE3', '#9AA4B1'),
  crown('bx3.png', '#E8A46A', '#B8692F'),
  partnerA,
  partnerB,
  reward,
  header,
  groupCard(),
];

for (const p of PICTURES) {
  // System fonts are not loaded because the drawings contain no text; a drawing with text would
  // need a font supplied here.
  const png = new Resvg(p.svg, {
    fitTo: { mode: 'width', value: p.width },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  const out = join(p.root ?? IMG, p.file);
  // Creates missing folders such as footer and does nothing when they exist. The write that
  // follows replaces the previous picture.
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(`${p.file}: ${p.width}x${p.height}, ${png.length} bytes`);
}
