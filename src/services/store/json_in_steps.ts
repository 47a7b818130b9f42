// JSON text of a value with long lists, written as JSON.stringify writes it but a part of each long
// list at a time, with a pause between the parts: the events of a town where much of a large tree was
// born are one list of tens of thousands, which took a slow phone a quarter of a second to write out.

/** Called after each part with the number of items it wrote; resolves when the work may go on. */
export type Pace = (items: number) => Promise<void>;

// Items of a list written out in one go.
export const ITEMS_PER_PART = 1000;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  typeof (value as { toJSON?: unknown }).toJSON !== 'function';

/** `JSON.stringify(value)`, with `pace` called between the parts of long lists. */
export async function stringifyInSteps(value: unknown, pace: Pace): Promise<string | undefined> {
  if (Array.isArray(value) && value.length > ITEMS_PER_PART) {
    const parts: string[] = [];
    for (let start = 0; start < value.length; start += ITEMS_PER_PART) {
      const part = value.slice(start, start + ITEMS_PER_PART);
      parts.push((JSON.stringify(part) as string).slice(1, -1));
      await pace(part.length);
    }
    return `[${parts.join(',')}]`;
  }
  if (isPlainObject(value)) {
    const members: string[] = [];
    for (const [key, member] of Object.entries(value)) {
      const text = await stringifyInSteps(member, pace);
      // As JSON.stringify leaves out a member it cannot write (undefined, a function).
      if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** A pace that pauses once at least `itemsPerPause` items were written since the last pause. */
export function pausingEvery(itemsPerPause: number, pause: () => Promise<void>): Pace {
  let items = 0;
  return async (written) => {
    items += written;
    if (items < itemsPerPause) return;
    items = 0;
    await pause();
  };
}
