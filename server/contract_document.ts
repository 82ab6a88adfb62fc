// The backend contract document, served for a backend team's tools: the routes, bodies and
// replies the app relies on, with the local backend's own additions flagged as extensions.
import { Hono } from 'hono';
import { contractDocument, documentPath } from '../contract/operations.ts';
import { json } from './http.ts';
import type { AppEnv } from './services.ts';

export function contractDocumentRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get(documentPath, () => json(contractDocument));
  return routes;
}
