/** The local backend's port during browser tests, apart from the one `npm start` uses. */
export const e2eBackendPort = 8181;
