/*
 * Tests barcodes at three levels: the check digit and code rules, the CSV parser, and the
 * catalogue that a running server answers. The first two call the domain functions directly. The
 * last starts the real command as a child process on the same database as the server, then reads
 * the catalogue through the API to see what was stored.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { contractErrors, TestApi } from './helpers.js';
import { sharedDatabase, type TestDatabase } from './engine.js';
import { DEMO_STAFF_ID } from '../src/db/demoSeed.js';
import { barcodeProblem, gtinCheckDigit, parseBarcodeCsv } from '../src/domain/barcodes.js';
import { API_CONTRACT } from '../src/http/contract/index.js';

/**
 * Resolved from this module's own location, so the path holds whatever directory the tests are
 * started from.
 */
const CLI = fileURLToPath(new URL('../src/barcodesCli.ts', import.meta.url));

type Item = Record<string, unknown> & { id: string };

/**
 * Indexes the catalogue by item id and checks the answer against the contract on each call, so
 * codes stored by the command are checked too.
 */
async function catalogueOf(api: TestApi): Promise<Map<string, Item>> {
  const answer = await api.call('item_api/getItem', { staff_id: DEMO_STAFF_ID, flag: '' });
  expect(contractErrors(API_CONTRACT['item_api/getItem'].answer, answer.json)).toEqual([]);
  return new Map((answer.json.data as Item[]).map((item) => [item.id, item]));
}

function runCli(args: string[], env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  // Runs the TypeScript source through tsx with the same Node program as the tests. The given
  // variables come last and override inherited ones, which points the command at the test
  // database.
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  // Standard output and error are joined in one text. The code is null if a signal ended the
  // process.
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, out })));
}

describe('barcode check digits and codes', () => {
  // For 9638507, weights 3 and 1 in turn from the right give 21+0+15+8+9+6+27 = 86, and 4 brings
  // that to 90. Counting from the right matters because the bodies differ in length.
  it.each([
    ['400638133393', '1'], // 4006381333931, the EAN-13 of many examples
    ['03600029145', '2'], // UPC-A 036000291452
    ['9638507', '4'], // EAN-8 96385074
  ])('the check digit of %s is %s', (body, digit) => expect(gtinCheckDigit(body)).toBe(digit));

  // Null means that the code may be stored. Texts that are not all digits, such as HC-TUBE-310,
  // have no check digit to fail.
  it.each([
    ['4006381333931', null],
    ['036000291452', null],
    ['01234565', null], // a UPC-E: eight digits are taken as given
    ['HC-TUBE-310', null],
    ['https://example.com/p/26', null],
    ['4006381333932', 'the check digit of 4006381333932 is wrong (it would be 1)'],
    ['', 'the code is empty'],
    ['A\u0007B', 'the code holds a control character'],
    [' 4006381333931', 'the code starts or ends with a blank'],
    ['x'.repeat(129), 'the code is longer than 128 characters'],
  ])('%j: %j', (code, problem) => expect(barcodeProblem(code)).toBe(problem));

  it('reads a CSV with a header, quotes, CRLF and blank lines; an empty code removes one; every bad line is named', () => {
    const exists = (id: number) => id >= 1 && id <= 60;
    // The byte order mark and header yield no line, the doubled quotes become single ones, and the
    // empty code of item 3 becomes null.
    expect(
      parseBarcodeCsv('\ufeffitem_id,barcode\r\n26,4006381333931\r\n\r\n14,"HC,""TUBE"""\r\n3,\r\n', exists),
    ).toEqual({
      lines: [
        { itemId: 26, barcode: '4006381333931' },
        { itemId: 14, barcode: 'HC,"TUBE"' },
        { itemId: 3, barcode: null },
      ],
      problems: [],
    });
    expect(
      parseBarcodeCsv('26,4006381333931\n99,4006381333931\nabc,1\n26,96385074\n5,4006381333932\n7,a,b\n', exists)
        .problems,
    ).toEqual([
      'line 2: no item with id 99',
      'line 3: the item id "abc" is not a whole number',
      'line 4: item 26 is named on line 1 already',
      'line 5: the check digit of 4006381333932 is wrong (it would be 1)',
      'line 6: expected 2 fields (item id, code), found 3',
    ]);
  });
});

describe('barcodes in the catalogue', () => {
  let database: TestDatabase | undefined;
  let api: TestApi | undefined;
  let dir: string | undefined;
  afterEach(async () => {
    // The server closes before its database is dropped. Clearing the variables afterwards keeps a
    // later test from closing these again.
    await api?.close();
    await database?.drop();
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
    api = database = dir = undefined;
  });

  it('the demo seed gives most items a valid EAN-13 and leaves a few without the key', async () => {
    api = await TestApi.start();
    const items = [...(await catalogueOf(api)).values()];
    const coded = items.filter((item) => 'barcode' in item);
    expect(coded.length).toBeGreaterThan(items.length / 2);
    expect(coded.length).toBeLessThan(items.length);
    for (const item of coded) {
      const code = String(item.barcode);
      expect(code).toMatch(/^\d{13}$/);
      // The last digit must equal the one computed from the twelve before it.
      expect(gtinCheckDigit(code.slice(0, -1))).toBe(code.slice(-1));
    }
    expect(new Set(coded.map((item) => item.barcode)).size).toBe(coded.length);
  });

  it('`npm run barcodes` stores a file whole, a running server answers the new codes, and a bad file stores nothing', async () => {
    // The server and the command are separate processes, so both need a database they can reach:
    // one gets it as settings, the other as environment variables.
    database = await sharedDatabase();
    api = await TestApi.start(database.settings);
    const before = await catalogueOf(api);
    expect(before.get('9')).not.toHaveProperty('barcode');
    dir = mkdtempSync(join(tmpdir(), 'stockist-barcodes-'));
    const good = join(dir, 'good.csv');
    // One file covers a new code for item 9, a changed one for item 26 and a removal for item 1,
    // hence "Stored 2" and "removed 1".
    writeFileSync(good, 'item_id,barcode\n9,036000291452\n26,"ARGAN-200"\n1,\n');

    const stored = await runCli([good], database.env);
    expect(stored).toEqual({ code: 0, out: `Stored 2 barcode(s) and removed 1 from ${good}.\n` });
    // The server was not restarted, so it must notice codes written by another process.
    const after = await catalogueOf(api);
    expect(after.get('9')).toMatchObject({ barcode: '036000291452' });
    expect(after.get('26')).toMatchObject({ barcode: 'ARGAN-200' });
    expect(after.get('1')).not.toHaveProperty('barcode');
    expect(after.get('2')).toEqual(before.get('2'));

    const bad = join(dir, 'bad.csv');
    writeFileSync(bad, '2,4006381333931\n61,4006381333931\n');
    const refused = await runCli([bad], database.env);
    expect(refused.code).toBe(1);
    expect(refused.out).toContain('Nothing stored: 1 line(s)');
    expect(refused.out).toContain('line 2: no item with id 61');
    expect(await catalogueOf(api)).toEqual(after);
  }, 60_000);
});
