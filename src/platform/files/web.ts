import type { FilePicker, FileSaver, SavedFile } from './types.ts';

/**
 * The browser's picker behind a hidden `<input type="file">`, made for each pick so the same file can
 * be picked again. Call from inside a tap: browsers open the picker only then.
 */
export class WebFilePicker implements FilePicker {
  pickFile(accept: readonly string[]): Promise<File | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept.join(',');
    input.hidden = true;
    // Some mobile browsers open the picker only for an input that is part of the page.
    document.body.append(input);
    return new Promise((resolve) => {
      const settle = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => settle(null), { once: true });
      input.click();
    });
  }
}

export function createFilePicker(): FilePicker {
  return new WebFilePicker();
}

// A download link is let go a while after the tap: some browsers start reading it only after the click.
const RELEASE_DOWNLOAD_AFTER_MS = 60_000;

/** A download through a link to the file's bytes, tapped for the user. */
export class WebFileSaver implements FileSaver {
  saveFile({ name, mimeType, bytes }: SavedFile): void {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_DOWNLOAD_AFTER_MS);
  }
}

export function createFileSaver(): FileSaver {
  return new WebFileSaver();
}
