/** The device's file picker, as the upload screen needs it. A `File` is the handle of the picked file. */
export interface FilePicker {
  /**
   * Asks the user for one file; `accept` lists the name endings offered (".ged"), which a device may
   * ignore. Resolves with `null` when the user cancels.
   */
  pickFile(accept: readonly string[]): Promise<File | null>;
}

/** A file the app hands to the user: its name, its media type and its bytes. */
export interface SavedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** The device's way of handing the user a file the app made: a download in a browser. */
export interface FileSaver {
  saveFile(file: SavedFile): void;
}
