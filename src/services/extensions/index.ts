// The store's extensions, gathered for the composition roots that hand them to the engine.
export { STORE_EXTENSIONS } from './store_extensions.ts';
