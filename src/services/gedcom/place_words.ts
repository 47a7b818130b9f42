/**
 * A stored place text as it is told and shown: programs write a place's levels in fixed slots and
 * leave unknown ones empty ("Brookline, , Norfolk County, MA, USA"), which reads as a stumble. The
 * stored text stays as imported, as it is the place's key.
 */
export function placeWords(text: string): string {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}
