import { describe, expect, it } from 'vitest';
import { personRows } from './browser_people.ts';
import { filterByQuery, NarrowingFilter } from './browser_search.ts';
import { individual } from '../../models/sample_trees.testing.ts';

describe('the search rule', () => {
  // Entries as files spell them, in any case; the query comes from the search field already folded.
  const people = personRows([
    individual('@I1@', 'Anne SMITH', { given_name: 'Anne', surname: 'SMITH' }),
    individual('@I2@', 'Bob', { given_name: 'Bob' }),
    individual('@I3@', 'Carla de Vries', { surname: 'De Vries' }),
    individual('@I4@', 'ÉMILE ØRSTED', { given_name: 'ÉMILE' }),
  ]);
  const names = (query: string) => filterByQuery(people, query).map((row) => row.person.name);

  it.each([
    ['', ['Anne SMITH', 'Bob', 'Carla de Vries', 'ÉMILE ØRSTED']],
    ['smi', ['Anne SMITH']],
    ['anne smith', ['Anne SMITH']],
    ['bob', ['Bob']],
    ['de vries', ['Carla de Vries']],
    ['émile', ['ÉMILE ØRSTED']],
    ['ørsted', ['ÉMILE ØRSTED']],
    // Not trimmed: a blank finds every entry with a blank in one of its texts.
    [' ', ['Anne SMITH', 'Carla de Vries', 'ÉMILE ØRSTED']],
    ['zz', []],
  ])('query %j keeps %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });
});

describe('NarrowingFilter, as the query is typed and erased', () => {
  it('gives at every step what a fresh filter of the whole list gives', () => {
    const rows = personRows(
      ['Anne Smith', 'Ann Smyth', 'Bob Smithers', ...Array(20).fill('Zed'), 'Quinn', 'Anna'].map((name, i) =>
        individual(`@I${i}@`, name),
      ),
    );
    const filter = new NarrowingFilter(rows);
    // Wide answers search the joined text, narrow ones (q, qu...) the earlier answer entry by entry.
    const queries = [
      's',
      'sm',
      'smi',
      'smith',
      'smit',
      'sm',
      '',
      'ann',
      'anne',
      'an',
      'nn',
      ' s',
      'q',
      'qu',
      'quinn',
      'n',
    ];
    for (const query of queries) {
      const expected = rows.filter((row) => row.searchKey.includes(query));
      expect(
        filter.filter(query).map((row) => row.person.name),
        query,
      ).toEqual(expected.map((row) => row.person.name));
    }
  });

  it('never matches across two texts of one entry', () => {
    const rows = personRows([individual('@I1@', 'Anne', { surname: 'Smith' })]);
    expect(filterByQuery(rows, 'anne smith')).toEqual([]);
    expect(filterByQuery(rows, 'smith')).toEqual(rows);
  });
});
