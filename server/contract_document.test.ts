/*
 * Asks a fresh test backend for the contract document with no access token, and checks the reply's
 * status, its media type (a charset may follow), the OpenAPI version and one known path.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from './test_support.ts';

describe('the contract document', () => {
  it('is served as JSON at /api/openapi.json, without a session', async () => {
    const backend = testBackend();
    const reply = await backend.get('/api/openapi.json');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    const document = (await reply.json()) as { openapi: string; paths: Record<string, unknown> };
    expect(document.openapi).toBe('3.1.0');
    expect(Object.keys(document.paths)).toContain('/api/order/{id}/accept');
  });
});
