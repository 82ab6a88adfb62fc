/** The local backend's port during browser tests, apart from the one `npm start` uses. */
export const e2eBackendPort = Number(process.env.E2E_PORT) || 8181;
