// The local backend's opt-in https listener (HTTPS_PORT), for trying the app on a phone on the
// same network: a page on a plain-http network address is no secure context, and the browser
// withholds the WebCrypto that sign-in needs there. Its certificate is self-signed, made at the
// first start for this machine's names and addresses, and kept under server/data/ (out of git),
// so that a phone that accepted it once goes on accepting it. A new network address makes a new
// certificate.
import { createHash, createPublicKey, X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:https';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import selfsigned from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
}

/** This machine's IPv4 addresses on its networks, which a phone beside it can reach. */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address);
}

const loopbackNames = ['localhost', '127.0.0.1', '::1'];

/** The certificate kept in `dir`, made anew when missing, expiring or not naming every host. */
export async function localCertificate(
  dir: string,
  hosts: readonly string[],
  log: (line: string) => void = console.log,
): Promise<Certificate> {
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  const names = [...new Set([...loopbackNames, ...hosts])];
  if (existsSync(keyFile) && existsSync(certFile)) {
    keepPrivate(keyFile, log);
    const kept = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    if (covers(kept.cert, names)) return kept;
  }
  const made = await selfsigned.generate([{ name: 'commonName', value: 'Rinsely local backend' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 365 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((name) =>
          /^[\d.]+$|:/.test(name) ? { type: 7, ip: name } : { type: 2, value: name },
        ),
      },
    ],
  });
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyFile, made.private, { mode: 0o600 });
  chmodSync(keyFile, 0o600);
  writeFileSync(certFile, made.cert);
  return { key: made.private, cert: made.cert };
}

/** A kept key that others may read is made the owner's alone before it is used. */
export function keepPrivate(keyFile: string, log: (line: string) => void): void {
  const mode = statSync(keyFile).mode & 0o777;
  if ((mode & 0o077) === 0) return;
  chmodSync(keyFile, 0o600);
  log(
    `  ${keyFile} was readable by others (mode ${mode.toString(8)}); it is now the owner's alone`,
  );
}

/** Whether the certificate is valid for a week more and names every host. */
function covers(pem: string, names: readonly string[]): boolean {
  try {
    const cert = new X509Certificate(pem);
    if (new Date(cert.validTo).getTime() < Date.now() + 7 * 24 * 3600 * 1000) return false;
    return names.every((name) =>
      /^[\d.]+$|:/.test(name)
        ? cert.checkIP(name) !== undefined
        : cert.checkHost(name) !== undefined,
    );
  } catch {
    return false;
  }
}

/** Base64 SHA-256 of the certificate's public key, the form Chromium's SPKI allow-list takes. */
export function spkiHash(certPem: string): string {
  const der = createPublicKey(certPem).export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

/** Serves the app over https beside the plain listener, on `hostname` when given. */
export async function startHttps(
  fetch: (request: Request) => Response | Promise<Response>,
  port: number,
  dir: string,
  hostname?: string,
): Promise<ServerType> {
  const { key, cert } = await localCertificate(dir, networkAddresses());
  return new Promise((resolve, reject) => {
    const options = { fetch, port, hostname, createServer, serverOptions: { key, cert } };
    const server = serve(options, () => {
      console.log(`  https on port ${port}, certificate ${join(dir, 'cert.pem')}`);
      console.log(`  (Chromium: --ignore-certificate-errors-spki-list=${spkiHash(cert)})`);
      resolve(server);
    });
    server.on('error', reject);
  });
}
