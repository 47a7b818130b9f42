// Each services folder is reached through its face, an index.ts that re-exports what the folder offers.
// The build that gathers Home's first screen follows the import graph, and through a face it would reach
// every module the face names, used or not (the GEDCOM parser, through the face of the date words).
// At build time an import from a face is written as imports from the modules that define each name,
// so only the modules used are reached; the source keeps importing the faces.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { importSpecifiers } from './import_specifiers.ts';

/** Where each name a face exports comes from: the defining file, and its name there. */
export type FaceNames = ReadonlyMap<string, { file: string; name: string }>;

const RE_EXPORT = /export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g;
const INDEX_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"](\.[^'"]*[\\/]index\.ts)['"];?/g;
// The faces re-export only their own folder's modules.
const FACE_FILE = /[\\/]src[\\/]services[\\/][\w-]+[\\/]index\.ts$/;
const APP_SOURCE = /[\\/]src[\\/].*\.[jt]sx?$/;

/** The names a face's text re-exports; `faceFile` is where it lies, for the paths it names. */
export function faceNames(faceText: string, faceFile: string): FaceNames {
  const names = new Map<string, { file: string; name: string }>();
  for (const [, list = '', source = ''] of faceText.matchAll(RE_EXPORT)) {
    const file = resolve(dirname(faceFile), source);
    for (const [name, exported] of importSpecifiers(list)) names.set(exported, { file, name });
  }
  return names;
}

/**
 * `import { a, b as c } from '…/index.ts'` as one import per defining module. A name the face does not
 * re-export (one it defines itself) keeps coming from the face.
 */
export function directImports(specifiers: string, faceFile: string, names: FaceNames): string {
  const byFile = new Map<string, string[]>();
  for (const [name, local] of importSpecifiers(specifiers)) {
    const origin = names.get(name);
    const file = origin?.file ?? faceFile;
    const imported = origin?.name ?? name;
    byFile.set(file, [...(byFile.get(file) ?? []), imported === local ? local : `${imported} as ${local}`]);
  }
  return [...byFile]
    .map(([file, list]) => `import { ${list.join(', ')} } from ${JSON.stringify(file)};`)
    .join('\n');
}

export function faceImports(): Plugin {
  const faces = new Map<string, FaceNames>();
  const namesOf = (faceFile: string): FaceNames => {
    let names = faces.get(faceFile);
    if (!names) faces.set(faceFile, (names = faceNames(readFileSync(faceFile, 'utf8'), faceFile)));
    return names;
  };
  return {
    name: 'velnora-face-imports',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (!APP_SOURCE.test(id) || id.includes('node_modules') || !code.includes('index.ts')) return null;
      const rewritten = code.replace(INDEX_IMPORT, (match: string, specifiers: string, path: string) => {
        const faceFile = resolve(dirname(id), path);
        return FACE_FILE.test(faceFile) ? directImports(specifiers, faceFile, namesOf(faceFile)) : match;
      });
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
