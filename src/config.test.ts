import { ConfigError, loadConfig } from './config';

describe('settings', () => {
  it('default to the local backend', () => {
    const settings = loadConfig({});
    expect(settings.backendBase).toBe('http://localhost:8080');
    expect(settings.tileKey).toHaveLength(84);
    expect(settings.defaultMapCentre.latitude).toBeCloseTo(6.4281);
  });

  it.each([
    ['https://api.rinsely.com/', 'https://api.rinsely.com'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accept the backend %s', (value, origin) => {
    expect(loadConfig({ VITE_BACKEND_URL: value }).backendBase).toBe(origin);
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
    expect(() => loadConfig({ VITE_BACKEND_URL: value })).toThrow(ConfigError);
    expect(() => loadConfig({ VITE_BACKEND_URL: value })).toThrow(/VITE_BACKEND_URL/);
  });

  it('refuse a map centre that is not a position', () => {
    expect(() => loadConfig({ VITE_MAP_CENTRE: '6.4' })).toThrow(/latitude,longitude/);
  });
});
