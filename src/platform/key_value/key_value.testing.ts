import { MemoryKeyValueStore } from './memory.ts';

/** A key-value store for tests: shared by two services, it stands for the browser's storage across a reload. */
export class FakeKeyValueStore extends MemoryKeyValueStore {}
