// The names of an `{ a, b as c, type D }` list, as the build's import rewrites read them.

/** Each value specifier as [name, local]; type-only specifiers are left out. */
export function importSpecifiers(list: string): [name: string, local: string][] {
  return list
    .split(',')
    .map((specifier) => specifier.trim())
    .filter((specifier) => specifier !== '' && !specifier.startsWith('type '))
    .map((specifier) => {
      const [name = '', local = name] = specifier.split(/\s+as\s+/);
      return [name, local];
    });
}
