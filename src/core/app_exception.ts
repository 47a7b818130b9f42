/**
 * An error raised by the app itself with a fixed message. Its text form is the message preceded
 * by "Exception: ", which is what log lines and the app's error texts show.
 */
export class AppException extends Error {
  override name = 'Exception';
}

/** The text form of any thrown value, as log lines and error texts show it. */
export function errorText(error: unknown): string {
  return String(error);
}
