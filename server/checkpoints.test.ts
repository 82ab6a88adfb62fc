/*
 * Follows one row of a real database in a temporary directory from the write-ahead log into the
 * main file while the checkpoint worker runs, then checks that stopping the worker leaves the way
 * free for a last checkpoint.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'libsql';
import { startCheckpoints } from './checkpoints.ts';

describe('checkpoints apart from the event loop', () => {
  it('copy the log into the main file from the worker, and stop before a last checkpoint', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'rinsely-checkpoints-')), 'rinsely.db');
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    // With automatic checkpoints off on this connection, only the worker can move the row.
    db.pragma('wal_autocheckpoint = 0');
    db.exec(
      "CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('written before the checkpoint')",
    );
    expect(readFileSync(file).toString('latin1')).not.toContain('written before the checkpoint');

    const failures: Error[] = [];
    // A threshold of 0 bytes lets a log of any size through, every 20 ms.
    const checkpoints = startCheckpoints(file, (error) => failures.push(error), 0, 20);
    for (let waited = 0; waited < 5000; waited += 50) {
      if (readFileSync(file).toString('latin1').includes('written before the checkpoint')) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(readFileSync(file).toString('latin1')).toContain('written before the checkpoint');
    checkpoints.stop();
    // The leading 0 means that no other connection blocked the checkpoint.
    expect(db.prepare('PRAGMA wal_checkpoint(TRUNCATE)').raw().get()).toEqual([0, 0, 0]);
    db.close();
    expect(failures).toEqual([]);
  });
});
