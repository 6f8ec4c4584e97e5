import type { ClipboardService, ShareService } from '../types';

/** The Web Share API where the browser has it, else the clipboard; a file is downloaded. */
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
    async shareFile(file) {
      const url = URL.createObjectURL(new Blob([file.data as BlobPart], { type: file.mimeType }));
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = file.name;
        link.style.display = 'none';
        document.body.append(link);
        link.click();
        link.remove();
      } finally {
        // The download has taken the file once the click has been handled.
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
      }
      return 'downloaded';
    },
  };
}
