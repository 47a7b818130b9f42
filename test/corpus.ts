// Where the tests find the repository and the shared corpus of real GEDCOM files beside it, wherever
// the test file itself sits.
import { resolve } from 'node:path';

export const REPO_ROOT = resolve(import.meta.dirname, '..');
export const CORPUS = resolve(REPO_ROOT, '../shared/corpus');
