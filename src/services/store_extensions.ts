// The work the store does beside its engine: in the browser its worker runs these, in Node the
// process that opened the file does.
import type { StoreExtensions } from '../platform/sqlite/types.ts';
import { KINSHIP_EXTENSIONS } from './kinship_store.ts';
import { TREE_BROWSER_EXTENSIONS } from './tree_browser.ts';

export const STORE_EXTENSIONS: StoreExtensions = { ...TREE_BROWSER_EXTENSIONS, ...KINSHIP_EXTENSIONS };
