import { describe, it, expect } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testBackend } from './test_support.ts';

describe('the state snapshot', () => {
  it('keeps riders, sessions and orders across a restart', async () => {
    const stateFile = join(mkdtempSync(join(tmpdir(), 'rinsely-state-')), 'state.json');
    const before = testBackend({ settings: { stateFile } });
    const token = await before.rider('ada@example.com');
    const order = await before.offer('ada@example.com', { accepted: true });
    expect(existsSync(stateFile)).toBe(true);
    expect(readdirSync(join(stateFile, '..'))).toEqual(['state.json']);

    const after = testBackend({ settings: { stateFile } });
    const { data } = await after.json(after.get('/api/orders/list', token));
    expect(data.orders).toEqual([
      expect.objectContaining({ orderId: order.orderId, isAccepted: true }),
    ]);
  });

  it('keeps no token or code in the clear', async () => {
    const stateFile = join(mkdtempSync(join(tmpdir(), 'rinsely-state-')), 'state.json');
    const backend = testBackend({ settings: { stateFile } });
    const session = await backend.signIn('ada@example.com');
    await backend.post('/api/auth/login', { email: 'ada@example.com' });
    const text = readFileSync(stateFile, 'utf8');
    for (const secret of [
      session.accessToken,
      session.refreshToken,
      await backend.lastCode('ada@example.com'),
    ]) {
      expect(text).not.toContain(`"${secret}"`);
    }
  });

  it('keeps answering from memory when the snapshot cannot be written, and says so once', async () => {
    const blocker = join(mkdtempSync(join(tmpdir(), 'rinsely-state-')), 'not-a-folder');
    writeFileSync(blocker, '');
    const backend = testBackend({ settings: { stateFile: join(blocker, 'state.json') } });
    const token = await backend.rider('ada@example.com');
    expect((await backend.get('/api/kyc/status', token)).status).toBe(200);
    expect(backend.lines.filter((line) => line.includes('could not be written'))).toHaveLength(1);
  });

  it('sets an unreadable snapshot aside instead of overwriting it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'rinsely-state-'));
    const stateFile = join(dir, 'state.json');
    writeFileSync(stateFile, '{ not json');
    const backend = testBackend({ settings: { stateFile } });
    expect(backend.services.store.state.riders).toEqual([]);
    expect(readdirSync(dir)).toEqual([expect.stringMatching(/^state\.json\.unreadable-\d+$/)]);
    expect(backend.lines.join('\n')).toContain('could not be read');
  });
});
