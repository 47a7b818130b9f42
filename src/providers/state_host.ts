/** What each part of the app state needs of the whole: to tell the screens, and to say what failed. */
export interface StateHost {
  notifyListeners(): void;
  /** Shows `text` as the app's error. */
  fail(text: string): void;
  clearError(): void;
}
