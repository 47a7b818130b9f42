// The app takes the UI toolkit's components from its index (`import { Box } from '@mui/material'`),
// which names every component the toolkit has. The build asks for each component by its own path
// instead (`@mui/material/Box`, as the toolkit documents), so what Home's first screen imports can be
// told from the import graph alone, and the components only later pages use stay out of its files.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { importSpecifiers } from './import_specifiers.ts';

const INDEX_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@mui\/material["'];?/g;
const APP_SOURCE = /[\\/]src[\\/].*\.[jt]sx?$/;

/** `import { A, B as C } from '@mui/material'` as one import per component, from its own path. */
export function pathImports(specifiers: string, hasComponentFolder: (name: string) => boolean): string {
  return importSpecifiers(specifiers)
    .map(([name, local]) =>
      // The few names without a folder of their own (ThemeProvider, useTheme) come from its styles.
      hasComponentFolder(name)
        ? `import ${local} from '@mui/material/${name}';`
        : `import { ${name} as ${local} } from '@mui/material/styles';`,
    )
    .join('\n');
}

export function toolkitPathImports(root: string): Plugin {
  const folder = (name: string) => existsSync(join(root, 'node_modules/@mui/material', name, 'index.mjs'));
  return {
    name: 'velnora-toolkit-path-imports',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (!APP_SOURCE.test(id) || id.includes('node_modules') || !code.includes('@mui/material')) return null;
      const rewritten = code.replace(INDEX_IMPORT, (_match, specifiers: string) =>
        pathImports(specifiers, folder),
      );
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
