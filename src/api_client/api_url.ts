import { config } from '../config';

/** Full address of a backend path (which starts with "/"). */
export function apiUrl(path: string): string {
  return `${config().backendBase}${path}`;
}
