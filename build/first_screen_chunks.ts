// What Home's first screen runs comes in two files beside the entry, the UI toolkit's and the app's
// own. Over HTTP/1.1 a browser opens six connections to a host, and on a slow link every file past
// those waits a round trip for a free one; the bundler's own splitting made a dozen small files of the
// modules the later pages share with Home. The pages opened later are split as the bundler likes.
import type { Plugin } from 'vite';

const TOOLKIT = /node_modules[\\/](react|react-dom|scheduler|@mui|@emotion|@material)[\\/]/;

interface ChunkGroup {
  name: string;
  test: (id: string) => boolean;
  priority: number;
}

/** The plugin that finds what `entry` imports without waiting, and the chunk groups that gather it. */
export function firstScreenChunks(entry: string): { plugin: Plugin; groups: ChunkGroup[] } {
  const firstScreen = new Set<string>();
  const plugin: Plugin = {
    name: 'velnora-first-screen-chunks',
    apply: 'build',
    buildEnd() {
      const pending = [entry];
      for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
        if (firstScreen.has(id)) continue;
        firstScreen.add(id);
        pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
      // The entry stays its own chunk, the one index.html names.
      firstScreen.delete(entry);
    },
  };
  const groups = [
    // The toolkit changes less often than the app: its file stays cached across releases.
    { name: 'toolkit', test: (id: string) => firstScreen.has(id) && TOOLKIT.test(id), priority: 2 },
    { name: 'first-screen', test: (id: string) => firstScreen.has(id), priority: 1 },
  ];
  return { plugin, groups };
}
