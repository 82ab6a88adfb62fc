import { describe, expect, it } from 'vitest';
import { androidBackend } from './android';

describe('the backend an Android build is made for', () => {
  it.each([
    ['https://api.rinsely.com', 'https://api.rinsely.com'],
    ['https://api.rinsely.com/', 'https://api.rinsely.com'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('builds for %s', (value, origin) => {
    expect(androidBackend(value)).toEqual({ origin });
  });

  it.each([
    [undefined, /Name the backend/],
    ['http://192.168.1.20:8080', /not https/],
    ['http://api.rinsely.com', /not https/],
    ['api.rinsely.com', /not an address/],
    ['https://api.rinsely.com/rider', /origin/],
  ])('refuses %s', (value, reason) => {
    const outcome = androidBackend(value);
    expect('refused' in outcome && outcome.refused).toMatch(reason);
  });
});
