// Pictures: choosing from camera or album, and the full-screen preview.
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
}

/** Limits a choice to `count` pictures (at least one; nine when no limit is given). */
export function limitChoice<T>(files: T[], count: number | undefined): T[] {
  const n = count && count > 0 ? Math.floor(count) : 9;
  return files.slice(0, n);
}

export function createBrowserPictures(nav: Navigator): Pictures {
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
  };
}

export interface FakePictures extends Pictures {
  /** What the next choice returns (then it resets to a cancel). */
  next: LocalFile[] | null;
  chooseCalls: ChooseOptions[];
  previews: PreviewOptions[];
}

export function createFakePictures(): FakePictures {
  const p: FakePictures = {
    next: null,
    chooseCalls: [],
    previews: [],
    async choose(opts = {}) {
      p.chooseCalls.push(opts);
      const files = limitChoice(p.next ?? [], opts.count);
      p.next = null;
      return files;
    },
    preview(opts) {
      p.previews.push(opts);
    },
  };
  return p;
}
