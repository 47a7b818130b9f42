/*
 * Checks how names imported from the toolkit's index become one import each: a default import from
 * the component's own path, or a named one from the styles path when the component has no folder.
 */
import { describe, expect, it } from 'vitest';
import { pathImports } from './toolkit_path_imports.ts';

/**
 * A fixed set answers the folder question, so the results do not depend on the installed toolkit.
 * ThemeProvider and useTheme are left out to reach the styles branch.
 */
const FOLDERS = new Set(['Box', 'Button', 'CircularProgress']);
const hasFolder = (name: string) => FOLDERS.has(name);

describe('pathImports', () => {
  it.each([
    ['Box', "import Box from '@mui/material/Box';"],
    ['Box as Frame', "import Frame from '@mui/material/Box';"],
    ['ThemeProvider', "import { ThemeProvider as ThemeProvider } from '@mui/material/styles';"],
    ['useTheme as theme', "import { useTheme as theme } from '@mui/material/styles';"],
  ])('%s', (specifiers, expected) => {
    expect(pathImports(specifiers, hasFolder)).toBe(expected);
  });

  it('writes one import per component of a list spread over lines, trailing comma and all', () => {
    expect(pathImports('\n  Box,\n  Button,\n  CircularProgress,\n', hasFolder).split('\n')).toEqual([
      "import Box from '@mui/material/Box';",
      "import Button from '@mui/material/Button';",
      "import CircularProgress from '@mui/material/CircularProgress';",
    ]);
  });
});
