// Pictures: choosing from camera or album, the full-screen preview, and fetching a
// remote picture to a local file that can be saved to the photo album.
import type { LocalFile } from './http';
import type { Navigator } from './pages';

export interface ChooseOptions {
  /** Most pictures per choice. */
  count?: number;
  sourceType?: ('album' | 'camera')[];
  sizeType?: ('original' | 'compressed')[];
}

export interface PreviewOptions {
  urls: string[];
  /** Index of the picture shown first. */
  current?: number;
}

export interface Pictures {
  /** The chosen pictures; empty when the member cancels. */
  choose(opts?: ChooseOptions): Promise<LocalFile[]>;
  preview(opts: PreviewOptions): void;
  /** Downloads a remote picture (http or https) to a local file; null when it is no picture or does not come. */
  fetchToLocal(url: string): Promise<LocalFile | null>;
  /** Saves a local picture to the photo album; false when it could not. A browser downloads the file. */
  saveToAlbum(file: LocalFile): Promise<boolean>;
}

/**
 * The extension of a picture kind an album takes, told by the file's first bytes
 * (PNG, JPEG, GIF, WebP, BMP); undefined for anything else (SVG, HTML, text…).
 */
export function sniffPicture(head: Uint8Array): string | undefined {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return '.png';
  if (at(0, 0xff, 0xd8, 0xff)) return '.jpg';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return '.gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return '.webp';
  if (at(0, 0x42, 0x4d)) return '.bmp';
  return undefined;
}

const PICTURE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
};

async function pictureKind(blob: Blob): Promise<string | undefined> {
  return sniffPicture(new Uint8Array(await blob.slice(0, 12).arrayBuffer()));
}

/**
 * A file name for a picture: the address's last part without its own extension,
 * reduced to plain characters, and the extension of what the picture really is.
 */
export function pictureFileName(source: string, ext: string): string {
  const last = source.split(/[?#]/)[0]!.split('/').pop() ?? '';
  let base = last;
  try {
    base = decodeURIComponent(last);
  } catch {
    // keep it undecoded
  }
  base = base
    .replace(/\.[^.]*$/, '')
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 60);
  return (base || 'picture') + ext;
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url.trim());

/** Limits a choice to `count` pictures (at least one; nine when no limit is given). */
export function limitChoice<T>(files: T[], count: number | undefined): T[] {
  const n = count && count > 0 ? Math.floor(count) : 9;
  return files.slice(0, n);
}

export function createBrowserPictures(
  nav: Navigator,
  fetchImpl: typeof fetch = (...a) => window.fetch(...a),
): Pictures {
  return {
    choose(opts = {}) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = (opts.count ?? 9) !== 1;
        // Camera only: ask the phone to open it straight away.
        if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera')
          input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        let done = false;
        const finish = (files: LocalFile[]) => {
          if (done) return;
          done = true;
          input.remove();
          resolve(files);
        };
        input.addEventListener('change', () => {
          const picked = limitChoice(Array.from(input.files ?? []), opts.count);
          finish(picked.map((f) => ({ path: URL.createObjectURL(f), name: f.name, blob: f })));
        });
        input.addEventListener('cancel', () => finish([]));
        document.body.appendChild(input);
        input.click();
      });
    },
    preview({ urls, current = 0 }) {
      if (!urls.length) return;
      // Its code comes on first use; when it cannot be fetched (offline) the tap does nothing.
      import('./shell/image-preview').then(
        (m) => m.showPreview(nav, urls, current),
        () => undefined,
      );
    },
    async fetchToLocal(url) {
      if (!isWebAddress(url)) return null;
      try {
        const res = await fetchImpl(url.trim(), { credentials: 'omit' });
        if (!res.ok) return null;
        const body = await res.blob();
        // A picture by its bytes, whatever the address or the server's type claims.
        const ext = await pictureKind(body);
        if (!ext) return null;
        const blob = new Blob([body], { type: PICTURE_TYPES[ext] });
        return { path: URL.createObjectURL(blob), name: pictureFileName(url, ext), blob };
      } catch {
        return null;
      }
    },
    async saveToAlbum(file) {
      const ext = file.blob && (await pictureKind(file.blob));
      if (!file.blob || !ext) return false;
      // A browser has no album: the picture goes to the downloads under a plain name.
      const href = URL.createObjectURL(file.blob);
      const a = document.createElement('a');
      a.href = href;
      a.download = pictureFileName(file.name ?? file.path, ext);
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // Revoked later: some browsers read the address after the click returns.
      window.setTimeout(() => URL.revokeObjectURL(href), 60_000);
      return true;
    },
  };
}

export interface FakePictures extends Pictures {
  /** What the next choice returns (then it resets to a cancel). */
  next: LocalFile[] | null;
  chooseCalls: ChooseOptions[];
  previews: PreviewOptions[];
  /** Addresses whose picture cannot be fetched; any other web address can. */
  unreachable: Set<string>;
  fetched: string[];
  /** Whether the album takes a picture (false: refused, as without the permission). */
  albumAccepts: boolean;
  saved: LocalFile[];
}

export function createFakePictures(): FakePictures {
  const p: FakePictures = {
    next: null,
    chooseCalls: [],
    previews: [],
    unreachable: new Set(),
    fetched: [],
    albumAccepts: true,
    saved: [],
    async choose(opts = {}) {
      p.chooseCalls.push(opts);
      const files = limitChoice(p.next ?? [], opts.count);
      p.next = null;
      return files;
    },
    preview(opts) {
      p.previews.push(opts);
    },
    async fetchToLocal(url) {
      p.fetched.push(url);
      if (!isWebAddress(url) || p.unreachable.has(url)) return null;
      return { path: `_doc/pictures/${pictureFileName(url, '.png')}`, name: pictureFileName(url, '.png') };
    },
    async saveToAlbum(file) {
      if (!p.albumAccepts) return false;
      p.saved.push(file);
      return true;
    },
  };
  return p;
}
