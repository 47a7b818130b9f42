import type { FilePicker } from './types.ts';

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
