/*
 * Backs up a SQLite file while a server is using it, restores it, and checks that an unusable
 * backup is refused. Drafts serve as markers: one is created before the backup and one after it,
 * and the request codes found in a file tell which state it holds. A restore needs the server
 * closed first, so the tests close it by hand before the restore that should go through.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestApi } from './helpers.js';
import { DEMO_STAFF_ID } from '../src/db/demoSeed.js';
import { backUpSqlite, checkBackup, restoreSqlite } from '../src/db/sqliteBackup.js';

const dirs: string[] = [];
const servers: TestApi[] = [];
// Servers go first because they hold files open in these directories. `splice(0)` also empties the
// lists, so the next test starts with none.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((api) => api.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'stockist-backup-'));
  dirs.push(dir);
  return dir;
}

async function serve(file: string): Promise<TestApi> {
  const api = await TestApi.start({ databaseFile: file });
  servers.push(api);
  return api;
}

/**
 * The empty `request_code` makes the server start a new draft and return its code.
 */
async function newDraft(api: TestApi): Promise<string> {
  const answer = await api.call('item_api/addItemWiseStock', {
    item_id: '12',
    item_quantity: '3',
    staff_id: DEMO_STAFF_ID,
    request_code: '',
    request_id: '',
    flag: '',
  });
  expect(answer.json.success).toBe(1);
  return String(answer.json.request_code);
}

/**
 * Opens the file read-only so that looking at it cannot change it, and closes it even when the
 * query throws.
 */
async function codesIn(file: string): Promise<string[]> {
  const db = new Database(file, { readonly: true });
  try {
    return db
      .prepare<[], { code: string }>('SELECT code FROM stock_requests ORDER BY code')
      .all()
      .map((row) => row.code);
  } finally {
    db.close();
  }
}

describe('a backup of the SQLite file, and its restore', () => {
  it('copies the file while it is served, with every write acknowledged before; restored, it is served again', async () => {
    const dir = tempDir();
    const file = join(dir, 'stock.db');
    const api = await serve(file);
    const before = await newDraft(api);
    // Nothing here creates the `backups` directory, so the backup has to.
    const backup = join(dir, 'backups', 'stock-1.db');
    const check = await backUpSqlite(file, backup);
    expect(check.schemaVersion).toBeGreaterThan(0);
    const after = await newDraft(api);
    expect(await codesIn(backup)).toContain(before);
    expect(await codesIn(backup)).not.toContain(after);
    // A backup is one file, whatever the journal of the file it was taken from.
    expect(existsSync(`${backup}-wal`)).toBe(false);

    // The server still has the file open, so the restore must refuse. Finding the later draft
    // afterwards shows that the refusal came before the file was replaced.
    await expect(restoreSqlite(backup, file)).rejects.toThrow(/open in another process: stop every back end/);
    expect(await codesIn(file)).toContain(after);

    await api.close();
    // Already closed by hand, so the list is emptied to keep afterEach from closing it a second
    // time.
    servers.splice(0);
    // The result is the path of the replaced database, kept aside: the draft made after the backup
    // is still found there.
    const kept = await restoreSqlite(backup, file);
    expect(kept).not.toBeNull();
    expect(await codesIn(kept!)).toContain(after);
    const restored = await serve(file);
    // Other requests may be in the file, so the codes are narrowed to the two markers before
    // comparing.
    const codes = (await codesIn(file)).filter((code) => code === before || code === after);
    expect(codes).toEqual([before]);
    expect((await restored.call('Stockiest_api/getBookings', { staff_id: DEMO_STAFF_ID })).json.success).toBe(1);
  });

  // Each function prepares the wrong file at the path it is given; the last one writes nothing, so
  // that path does not exist.
  it.each([
    ['a file that is no database', (file: string) => writeFileSync(file, 'not a database at all, just text')],
    ['a database of something else', (file: string) => new Database(file).exec('CREATE TABLE t (x)').close()],
    ['no file', () => {}],
  ])('refuses to restore %s, and leaves the database file as it was', async (_name, make) => {
    const dir = tempDir();
    const file = join(dir, 'stock.db');
    const api = await serve(file);
    const code = await newDraft(api);
    // With the server closed, a refusal below is due to the backup and not to the database being
    // in use.
    await api.close();
    servers.splice(0);
    const wrong = join(dir, 'wrong.db');
    make(wrong);
    expect(() => checkBackup(wrong)).toThrow(/cannot be read|not a database of this back end|does not exist/);
    await expect(restoreSqlite(wrong, file)).rejects.toThrow();
    expect(await codesIn(file)).toContain(code);
  });
});
