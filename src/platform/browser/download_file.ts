// Saves a file the app made as a download of the browser, from a Blob of its text.
import type { FileExport } from '../types';

/** How long the Blob's address stays valid once the download has started. */
const REVOKE_AFTER_MS = 60_000;

export const downloadFile: FileExport = {
  async saveFile(name, text, mimeType) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download reads the Blob after the click returns.
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  },
};
