// The work the store does beside its engine: in the browser its worker runs these, in Node the
// process that opened the file does. Gathered here, above the folders that provide them, so that none
// of them depends on another for it.
import type { StoreExtensions } from '../../platform/sqlite/types.ts';
import { KINSHIP_EXTENSIONS } from '../narration/index.ts';
import { TREE_BROWSER_EXTENSIONS } from '../browsing/index.ts';

export const STORE_EXTENSIONS: StoreExtensions = { ...TREE_BROWSER_EXTENSIONS, ...KINSHIP_EXTENSIONS };
