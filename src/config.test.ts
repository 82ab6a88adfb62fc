import { ConfigError, loadConfig, type PageOrigin } from './config';

const localPage: PageOrigin = { origin: 'http://localhost:8080', secure: true };

describe('settings', () => {
  it('default to the local backend that served the page', () => {
    const settings = loadConfig({}, localPage);
    expect(settings.backendBase).toBe('http://localhost:8080');
    expect(settings.tileBase).toBe('http://localhost:8080');
    expect(settings.tileKey).toHaveLength(84);
    expect(settings.defaultMapCentre.latitude).toBeCloseTo(6.4281);
    expect(settings.requestTimeoutMs).toBe(30_000);
  });

  // The browser calls http://localhost and http://127.0.0.1 secure, https anywhere too.
  it.each<[string, PageOrigin, Record<string, string>, string, string | undefined]>([
    ['localhost', localPage, {}, 'http://localhost:8080', 'http://localhost:8080/dev/push/stream'],
    [
      '127.0.0.1',
      { origin: 'http://127.0.0.1:8256', secure: true },
      {},
      'http://127.0.0.1:8256',
      'http://127.0.0.1:8256/dev/push/stream',
    ],
    [
      'a network address over https',
      { origin: 'https://192.168.1.20:8443', secure: true },
      {},
      'https://192.168.1.20:8443',
      'https://192.168.1.20:8443/dev/push/stream',
    ],
    [
      'a named backend',
      { origin: 'https://rider.rinsely.com', secure: true },
      { VITE_BACKEND_URL: 'https://api.rinsely.com' },
      'https://api.rinsely.com',
      undefined,
    ],
    [
      'a named backend and push stream',
      { origin: 'https://rider.rinsely.com', secure: true },
      {
        VITE_BACKEND_URL: 'https://api.rinsely.com',
        VITE_PUSH_STREAM_URL: 'https://push.rinsely.com/stream/',
      },
      'https://api.rinsely.com',
      'https://push.rinsely.com/stream',
    ],
    [
      'the local backend with push turned off',
      localPage,
      { VITE_PUSH_STREAM_URL: 'off' },
      'http://localhost:8080',
      undefined,
    ],
    [
      'the Android shell',
      { origin: 'https://localhost', secure: true },
      { VITE_BACKEND_URL: 'https://api.rinsely.com' },
      'https://api.rinsely.com',
      undefined,
    ],
  ])('served at %s: backend and push stream', (_case, page, env, backend, stream) => {
    const settings = loadConfig(env, page);
    expect(settings.backendBase).toBe(backend);
    expect(settings.pushStreamBase).toBe(stream);
  });

  it('refuse to start on a plain http network address, saying how to open the app', () => {
    const page = { origin: 'http://192.168.1.20:8080', secure: false };
    expect(() => loadConfig({}, page)).toThrow(ConfigError);
    expect(() => loadConfig({}, page)).toThrow(/over https, or at localhost/);
  });

  it.each(['null', 'https://localhost', 'capacitor://localhost'])(
    'refuse a page at %s when the build names no backend',
    (origin) => {
      expect(() => loadConfig({}, { origin, secure: true })).toThrow(/VITE_BACKEND_URL/);
    },
  );

  it.each([
    ['https://api.rinsely.com/', 'https://api.rinsely.com'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accept the backend %s', (value, origin) => {
    expect(loadConfig({ VITE_BACKEND_URL: value }, localPage).backendBase).toBe(origin);
  });

  it.each([
    'http://api.rinsely.com',
    'ftp://localhost',
    'not an address',
    'http://10.0.0.2',
    'https://api.rinsely.com/rider',
    'https://api.rinsely.com?v=2',
    'https://rider:secret@api.rinsely.com',
  ])('refuse the backend %s with a clear message', (value) => {
    expect(() => loadConfig({ VITE_BACKEND_URL: value }, localPage)).toThrow(ConfigError);
    expect(() => loadConfig({ VITE_BACKEND_URL: value }, localPage)).toThrow(/VITE_BACKEND_URL/);
  });

  it.each([
    ['VITE_PUSH_STREAM_URL', 'http://push.rinsely.com/stream'],
    ['VITE_PUSH_STREAM_URL', 'https://push.rinsely.com/stream?device='],
    ['VITE_REQUEST_TIMEOUT_SECONDS', '0'],
    ['VITE_REQUEST_TIMEOUT_SECONDS', '2.5'],
  ])('refuse %s %s', (name, value) => {
    expect(() => loadConfig({ [name]: value }, localPage)).toThrow(new RegExp(name));
  });

  it('take the request time limit in seconds', () => {
    expect(loadConfig({ VITE_REQUEST_TIMEOUT_SECONDS: '12' }, localPage).requestTimeoutMs).toBe(
      12_000,
    );
  });

  it('refuse a map centre that is not a position', () => {
    expect(() => loadConfig({ VITE_MAP_CENTRE: '6.4' }, localPage)).toThrow(/latitude,longitude/);
  });
});
