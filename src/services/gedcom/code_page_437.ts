// IBM PC code page 437, which DOS programs wrote and no platform decoder reads: the table is the
// code-page package's, taken alone so the other code pages stay out of the app.
import { codePageTables } from './code_page_global.ts';
import 'codepage/bits/437.js';

const table = codePageTables[437];
if (table === undefined) throw new Error('The code page 437 table did not load.');

/** Code page 437 from byte 0x80 on. */
export const CP437_UPPER_HALF: readonly number[] = table.dec
  .slice(0x80, 0x100)
  .map((character) => character.charCodeAt(0));
