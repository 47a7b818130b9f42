/** The device's file picker, as the upload screen needs it. A `File` is the handle of the picked file. */
export interface FilePicker {
  /**
   * Asks the user for one file; `accept` lists the name endings offered (".ged"), which a device may
   * ignore. Resolves with `null` when the user cancels.
   */
  pickFile(accept: readonly string[]): Promise<File | null>;
}
