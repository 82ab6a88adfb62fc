// The browser tests' backend ports: E2E_PORT and E2E_HTTPS_PORT, apart from the ones `npm start`
// uses, so both can run side by side.

function port(name: string, fallback: number): number {
  const value = process.env[name]?.trim();
  if (!value) return fallback;
  const parsed = Number(value);
  if (!/^\d+$/.test(value) || parsed < 1 || parsed > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${value}"`);
  }
  return parsed;
}

/** The local backend's plain port during browser tests. */
export const e2eBackendPort = port('E2E_PORT', 8181);

/** The test backend's https listener; a hundred above its plain port unless set. */
export const e2eHttpsPort = port('E2E_HTTPS_PORT', e2eBackendPort + 100);

/** Where the test backend keeps its self-signed certificate (apart from the developer's own). */
export const e2eTlsDir = 'server/data/e2e-tls';
