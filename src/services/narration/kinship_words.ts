// The words for how the listener is related to someone, from the generations between them and their
// nearest common ancestor: up from the listener, then down to the person.

export type Sex = 'M' | 'F' | null;

const ORDINALS = ['first', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth', 'ninth'];
const TIMES = ['once', 'twice', 'three times'];

/** "1st", "2nd", "3rd", "4th", "11th", "21st". */
function numbered(n: number): string {
  const teen = n % 100 >= 11 && n % 100 <= 13;
  const suffix = teen ? 'th' : (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th');
  return `${n}${suffix}`;
}

/** "", "great-", "great-great-", then "3rd great-", "4th great-" for the greats before a word. */
function greats(count: number): string {
  if (count <= 0) return '';
  if (count <= 2) return 'great-'.repeat(count);
  return `${numbered(count)} great-`;
}

const bySex = (sex: Sex, male: string, female: string, either: string): string =>
  sex === 'M' ? male : sex === 'F' ? female : either;

/** A word with the generations beyond the nearest: "grandfather", "great-grandfather", "3rd great-grandfather". */
function lineal(
  generations: number,
  sex: Sex,
  near: [string, string, string],
  far: [string, string, string],
) {
  if (generations === 1) return bySex(sex, ...near);
  return greats(generations - 2) + bySex(sex, ...far);
}

/** "great-uncle or great-aunt" when the sex is unknown, so the prefix reads with both words. */
function collateral(prefix: string, sex: Sex, male: string, female: string): string {
  return bySex(sex, prefix + male, prefix + female, `${prefix}${male} or ${prefix}${female}`);
}

function cousin(up: number, down: number): string {
  const degree = Math.min(up, down) - 1;
  const removed = Math.abs(up - down);
  const ordinal = ORDINALS[degree - 1] ?? numbered(degree);
  if (removed === 0) return `${ordinal} cousin`;
  return `${ordinal} cousin ${TIMES[removed - 1] ?? `${removed} times`} removed`;
}

/**
 * The relationship, without "your", of a person `down` generations below the listener's ancestor `up`
 * generations above; null for the listener themself.
 */
export function bloodWords(up: number, down: number, sex: Sex): string | null {
  if (up === 0 && down === 0) return null;
  if (down === 0)
    return lineal(up, sex, ['father', 'mother', 'parent'], ['grandfather', 'grandmother', 'grandparent']);
  if (up === 0)
    return lineal(down, sex, ['son', 'daughter', 'child'], ['grandson', 'granddaughter', 'grandchild']);
  if (up === 1 && down === 1) return bySex(sex, 'brother', 'sister', 'sibling');
  if (down === 1) return collateral(greats(up - 2), sex, 'uncle', 'aunt');
  if (up === 1) return collateral(greats(down - 2), sex, 'nephew', 'niece');
  return cousin(up, down);
}

/** The word for a spouse: "husband", "wife", "spouse". */
export const spouseWord = (sex: Sex): string => bySex(sex, 'husband', 'wife', 'spouse');
