// The contract's resource indexes list the modules of contract/rows/: the committed ones are what the script
// writes, and a resource dropped into the folders is listed.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CONTRACT_DIR, ROWS_FILE, SCHEMAS_FILE, indexTexts } from './contract-index.ts';

/**
 * Temporary folders made by contractFolder, removed by the afterAll hook, which runs even when a
 * test has failed.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** A contract folder holding empty modules of the given names (paths below the folder). */
function contractFolder(files: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvisko-contract-'));
  // Recorded before anything is written into it, so a failing write still leaves the folder to be
  // cleaned up.
  made.push(dir);
  mkdirSync(join(dir, 'rows'));
  // The modules are empty, so whatever indexTexts lists for them can only come from their file
  // names.
  for (const file of files) writeFileSync(join(dir, file), '');
  return dir;
}

describe('the contract resource indexes', () => {
  it('are committed as `npm run contract:index` writes them', () => {
    const { schemas, rows } = indexTexts(CONTRACT_DIR);
    // The comparison is exact, so a hand edit or a resource added without rerunning the script
    // fails here.
    expect(readFileSync(join(CONTRACT_DIR, SCHEMAS_FILE), 'utf8')).toBe(schemas);
    expect(readFileSync(join(CONTRACT_DIR, ROWS_FILE), 'utf8')).toBe(rows);
  });

  it('list a resource dropped into rows/ and beside the contract, by name, but no index or helper', () => {
    const dir = contractFolder([
      'rows/orders.ts',
      'rows/mall-orders.ts',
      'rows/invoices.ts',
      'rows/index.ts',
      'rows/resources.ts',
      'rows/orders.test.ts',
      'orders.ts',
      'mall-orders.ts',
      'invoices.ts',
      'fields.ts',
      'operation.ts',
    ]);
    const { schemas, rows } = indexTexts(dir);
    // Matches just the indented spread lines; toEqual checks their order and that nothing else is
    // listed, so fields and operation must stay out. mall-orders turns into mallOrders, and
    // invoices comes first although orders was created first.
    expect(schemas.match(/^ {2}\.\.\..*$/gm)).toEqual(['  ...invoices,', '  ...mallOrders,', '  ...orders,']);
    expect(schemas).toContain("import { mallOrders } from './mall-orders.ts';");
    expect(rows.match(/^ {2}\.\.\..*$/gm)).toEqual([
      '  ...invoicesRows(context),',
      '  ...mallOrdersRows(context),',
      '  ...ordersRows(context),',
    ]);
    expect(rows).toContain("import { invoicesRows } from './invoices.ts';");
  });

  it('refuse a rows module without its schema module', () => {
    // toThrow matches a substring of the message. orders.ts has no rows module here, and the
    // expected text names only invoices.
    expect(() => indexTexts(contractFolder(['rows/invoices.ts', 'orders.ts']))).toThrow(
      'contract/rows/ has invoices without contract/invoices.ts beside it',
    );
  });
});
