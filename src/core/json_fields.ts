// Typed reads of decoded JSON objects: a key that is absent or null reads as null, a value of any
// other JSON type than the one asked for raises, so a malformed answer fails loudly instead of
// leaking `undefined` or a string where a number belongs.
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value a stored text holds, or undefined when the text is not JSON: for columns read leniently. */
export function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The JSON type of a value, as error messages name it. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    default:
      return 'an object';
  }
}

export function optionalText(map: JsonObject, key: string): string | null {
  return read(map, key, 'text', (value) => typeof value === 'string');
}

export function optionalBoolean(map: JsonObject, key: string): boolean | null {
  return read(map, key, 'true or false', (value) => typeof value === 'boolean');
}

/** Integers and fractions alike, as JSON does not tell them apart. */
export function optionalNumber(map: JsonObject, key: string): number | null {
  return read(map, key, 'a number', (value) => typeof value === 'number');
}

export function optionalInteger(map: JsonObject, key: string): number | null {
  return read(map, key, 'a whole number', (value): value is number => Number.isInteger(value));
}

export function optionalMap(map: JsonObject, key: string): JsonObject | null {
  return read(map, key, 'a map', isJsonObject);
}

export function optionalList(map: JsonObject, key: string): unknown[] | null {
  return read(map, key, 'a list', (value) => Array.isArray(value));
}

function read<T>(
  map: JsonObject,
  key: string,
  expected: string,
  isExpected: (value: unknown) => value is T,
): T | null {
  const value = Object.hasOwn(map, key) ? map[key] : null;
  if (value === null || value === undefined) return null;
  if (isExpected(value)) return value;
  const shown = typeof value === 'number' ? ` (${value})` : '';
  throw new TypeError(`"${key}" must be ${expected}, not ${describeJson(value)}${shown}`);
}
