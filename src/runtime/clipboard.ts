export interface Clipboard {
  /** Resolves true once the text is on the clipboard. */
  write(text: string): Promise<boolean>;
}

export function createBrowserClipboard(): Clipboard {
  return {
    async write(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        // Older web views: fall back to a selected text area and the copy command.
        const area = document.createElement('textarea');
        area.value = text;
        area.setAttribute('readonly', '');
        area.style.position = 'fixed';
        area.style.opacity = '0';
        document.body.appendChild(area);
        area.select();
        let ok = false;
        try {
          ok = document.execCommand('copy');
        } catch {
          ok = false;
        }
        area.remove();
        return ok;
      }
    },
  };
}

export interface FakeClipboard extends Clipboard {
  text: string | null;
}

export function createFakeClipboard(): FakeClipboard {
  const c: FakeClipboard = {
    text: null,
    async write(text) {
      c.text = text;
      return true;
    },
  };
  return c;
}
