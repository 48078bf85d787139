/*
 * Mounts the painter and judges its picture by reading it back, so most checks do not depend on
 * how the symbol is laid out. The img address is decoded to SVG, rasterised, set in a white frame
 * and scanned, and the result is compared with the text given.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import QrCode from './QrCode.vue';

/** What a phone reads from the picture: rasterised with a white border, then scanned. */
function scan(src: string): string | null {
  const svg = decodeURIComponent(src.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));
  const png = PNG.sync.read(
    Buffer.from(
      new Resvg(svg, { background: '#ffffff', fitTo: { mode: 'width', value: 360 } }).render().asPng(),
    ),
  );
  const framed = new PNG({ width: png.width + 40, height: png.height + 40 });
  framed.data.fill(255);
  // The raster is 360 px wide and the frame 400, so an offset of 20 leaves 20 px of white on each
  // side. Scanners need such a quiet zone to find the symbol.
  PNG.bitblt(png, framed, 0, 0, png.width, png.height, 20, 20);
  const code = jsQR(new Uint8ClampedArray(framed.data), framed.width, framed.height);
  // The raw bytes are decoded as UTF-8 here, so the Chinese sample compares exactly. A picture
  // that does not scan gives null, which fails the comparison.
  return code ? new TextDecoder().decode(new Uint8Array(code.binaryData)) : null;
}

const picture = (w: ReturnType<typeof mount>) => w.find('img').attributes('src') ?? '';

describe('QR code painter', () => {
  it.each(['二维码', 'http://127.0.0.1:8787/standin/invite?yao=1&from=app'])(
    'draws %j at 180 px in a picture that scans back to the text',
    (text) => {
      const w = mount(QrCode, { props: { text } });
      const img = w.find('img');
      expect([img.attributes('width'), img.attributes('height')]).toEqual(['180', '180']);
      expect(scan(picture(w))).toBe(text);
    },
  );

  it('draws again for a new text; an empty or unencodable text keeps the picture shown', async () => {
    const w = mount(QrCode, { props: { text: '二维码' } });
    const first = picture(w);
    await w.setProps({ text: 'ABC123' });
    expect(scan(picture(w))).toBe('ABC123');
    const second = picture(w);
    expect(second).not.toBe(first);
    // The largest QR symbol holds 2,953 bytes, so 8,000 letters cannot be encoded.
    for (const text of ['', null, 'x'.repeat(8000)]) {
      await w.setProps({ text });
      expect(picture(w)).toBe(second);
    }
  });

  it('paints modules and background in the colours given', () => {
    const w = mount(QrCode, { props: { text: 'k', foreground: '#112233', background: '#fedcba' } });
    // Percent-decoding comes first, because the "#" of a colour may stand as "%23" in the address.
    const svg = decodeURIComponent(picture(w));
    expect(svg).toContain('stroke="#112233"');
    expect(svg).toContain('fill="#fedcba"');
  });

  it('without a text to draw keeps its place empty', () => {
    const w = mount(QrCode, { props: { text: '' } });
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.k-qr-code').attributes('style')).toContain('width: 180px');
  });
});
