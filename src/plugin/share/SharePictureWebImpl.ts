import type { SharedPicture, SharePictureApi } from './SharePictureApi';

/** What the adapter uses of the browser: the Web Share API and a way to save a download. */
export interface BrowserShareTarget {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  /** Saves the file as a download under its own name. */
  download: (file: File) => void;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The browser's share sheet when it takes files; otherwise the picture is
 * downloaded, so the user still gets it.
 */
export class SharePictureWebImpl implements SharePictureApi {
  constructor(private readonly _target: BrowserShareTarget) {}

  async sharePicture({ png, fileName, text, mimeType }: SharedPicture): Promise<void> {
    const file = new File([png], fileName, { type: mimeType ?? 'image/png' });
    const { canShare, share } = this._target;
    if (share !== undefined && canShare?.({ files: [file] }) === true) {
      try {
        await share({ files: [file], text });
      } catch (error) {
        // Closing the share sheet without a choice is the user's answer, not a fault.
        if (!isAbort(error)) throw error;
      }
      return;
    }
    this._target.download(file);
  }
}

/** Saves a file through a link with a download name, as a browser without file sharing can. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => {
      URL.revokeObjectURL(url);
    }, 0);
  }
}
