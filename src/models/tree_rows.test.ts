/*
 * Checks how raw store rows become typed people and families: well-typed columns come through
 * unchanged, while a null required text or a wrongly typed column throws a TypeError that names
 * the column.
 */
import { describe, expect, it } from 'vitest';
import { familyFromRow, individualFromRow } from './tree_rows.ts';

describe('the stored rows of the tree', () => {
  it('read a person and a family as stored, a family of an older store without its children', () => {
    expect(
      individualFromRow({ id: '@I1@', name: 'John Smith', given_name: 'John', surname: null, sex: 'M' }),
    ).toEqual({
      id: '@I1@',
      name: 'John Smith',
      given_name: 'John',
      surname: null,
      sex: 'M',
    });
    // A null `child_ids` stays null and is not turned into an empty text.
    expect(familyFromRow({ id: '@F1@', husband_id: '@I1@', wife_id: null, child_ids: null })).toEqual({
      id: '@F1@',
      husband_id: '@I1@',
      wife_id: null,
      child_ids: null,
    });
  });

  it.each([
    [
      'a person without a name',
      () => individualFromRow({ id: '@I1@', name: null }),
      '"name" must be text, not null',
    ],
    [
      'a person whose id is a number',
      () => individualFromRow({ id: 7, name: 'Ann' }),
      '"id" must be text, not a number (7)',
    ],
    [
      'a family whose children are a list',
      () => familyFromRow({ id: '@F1@', child_ids: [] }),
      '"child_ids" must be text, not a list',
    ],
  ])('refuse %s', (_, read, message) => {
    // Each `read` is a function, so the throw happens inside `expect` and not while the table is
    // built.
    expect(read).toThrow(new TypeError(message));
  });
});
