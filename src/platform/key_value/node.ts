import { MemoryKeyValueStore } from './memory.ts';
import type { KeyValueStore } from './types.ts';

/** The command line never monitors, so nothing it would keep here has to outlive the process. */
export function createKeyValueStore(): KeyValueStore {
  return new MemoryKeyValueStore();
}
