import { outcomeLines, type ImportOutcome, type ImportProgress } from '../services/importing/index.ts';
import { errorText } from '../core/app_exception.ts';

const GEDCOM_EXTENSIONS = ['ged', 'gedcom'];

/** Phone pickers do not all honour the accept list, so the name is checked again. */
export function isGedcomFileName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && GEDCOM_EXTENSIONS.includes(name.slice(dot + 1).toLowerCase());
}

/** A file size in KB with one decimal, rounded to the nearest tenth. */
export function formatKilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function importProgressText(progress: ImportProgress): string {
  switch (progress.stage) {
    case 'reading':
      return 'Reading the file…';
    case 'parsing':
      return 'Reading people, families and events…';
    case 'geocoding':
      return progress.batch
        ? `Finding the places on the map: batch ${progress.batch.index} of ${progress.batch.count}`
        : 'Finding the places on the map…';
    case 'saving':
      return 'Saving the family tree…';
    case 'reloading':
      return 'Loading the saved tree…';
  }
}

export function uploadSuccessText(outcome: ImportOutcome): string {
  return ['GEDCOM uploaded successfully!', ...outcomeLines(outcome)].join('\n');
}

/** An error as the page shows it: its own words, without the "Exception: " the log keeps. */
export function screenErrorText(error: unknown): string {
  return errorText(error).replace(/^Exception: /, '');
}
