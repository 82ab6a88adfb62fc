/*
 * Checks the certificate of the https listener on real files in temporary folders: the names it
 * carries, when it is reused and who may read its key. Calls to localCertificate on one folder
 * build on each other, so their order matters.
 */
import { X509Certificate } from 'node:crypto';
import { chmodSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { localCertificate, spkiHash } from './https.ts';

describe('the https listener certificate', () => {
  it('is made once for loopback and the given addresses, kept, and made anew for a new one', async () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'rinsely-tls-')), 'tls');
    const first = await localCertificate(dir, ['192.168.1.20']);
    const names = new X509Certificate(first.cert).subjectAltName;
    expect(names).toContain('DNS:localhost');
    expect(names).toContain('IP Address:127.0.0.1');
    expect(names).toContain('IP Address:192.168.1.20');
    expect(statSync(join(dir, 'key.pem')).mode & 0o777).toBe(0o600);

    expect((await localCertificate(dir, ['192.168.1.20'])).cert).toBe(first.cert);
    const moved = await localCertificate(dir, ['10.0.0.7']);
    expect(moved.cert).not.toBe(first.cert);
    expect(new X509Certificate(moved.cert).subjectAltName).toContain('IP Address:10.0.0.7');
    // A SHA-256 digest has 32 bytes, which Base64 writes as 43 characters and one equals sign.
    expect(spkiHash(moved.cert)).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  it("makes a kept key that others may read the owner's alone", async () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'rinsely-tls-')), 'tls');
    const first = await localCertificate(dir, [], () => {});
    chmodSync(join(dir, 'key.pem'), 0o644);
    const lines: string[] = [];
    // The same key must come back: keepPrivate narrows the mode from 644 to 600 and leaves the
    // content alone.
    expect((await localCertificate(dir, [], (line) => lines.push(line))).key).toBe(first.key);
    expect(statSync(join(dir, 'key.pem')).mode & 0o777).toBe(0o600);
    expect(lines.join('\n')).toContain('was readable by others (mode 644)');
  });
});
