/** The local backend's port during browser tests, apart from the one `npm start` uses. */
export const e2eBackendPort = Number(process.env.E2E_PORT) || 8181;

/** The test backend's https listener, a hundred above its plain port. */
export const e2eHttpsPort = e2eBackendPort + 100;

/** Where the test backend keeps its self-signed certificate (apart from the developer's own). */
export const e2eTlsDir = 'server/data/e2e-tls';

/** The loopback proxy that some browser tests put in front of the test backend. */
export const e2eProxyPort = e2eBackendPort + 50;
