// A browser that trusts the test backend's self-signed https certificate, and nothing else
// self-signed: Chromium is told exactly that certificate's key.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium';
import { spkiHash } from '../server/https';
import { e2eTlsDir } from './ports';

export function browserTrustingBackend(): Promise<Browser> {
  const cert = readFileSync(join(e2eTlsDir, 'cert.pem'), 'utf8');
  return chromium.launch({
    executablePath: findChromium(),
    args: [`--ignore-certificate-errors-spki-list=${spkiHash(cert)}`],
  });
}
