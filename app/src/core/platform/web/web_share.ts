import type { ClipboardService, ShareService } from '../types';

/** The Web Share API where the browser has it, else the clipboard. */
export function webShare(clipboard: ClipboardService): ShareService {
  return {
    async shareText(text) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return 'shared';
        } catch (error) {
          // The person closed the sheet; any other refusal falls back to the clipboard.
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        }
      }
      await clipboard.write(text);
      return 'copied';
    },
  };
}
