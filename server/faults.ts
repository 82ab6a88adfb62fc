// Injected faults for tests of the app's error handling: the next calls to a path answer with a
// chosen status, after a delay, with a body that is not JSON, or by dropping the connection.
import type { MiddlewareHandler } from 'hono';
import { injectedFaultHeader } from '../contract/operations.ts';
import { failStatus } from './http.ts';
import type { AppEnv } from './services.ts';

export interface Fault {
  path: string;
  /** Any method when absent. */
  method?: string;
  remaining: number;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  drop?: boolean;
}

/** Raised to end a request without any answer. */
export class DroppedConnection extends Error {
  override name = 'DroppedConnection';
}

export class Faults {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault for this call, counted as used. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (candidate) => candidate.path === path && (!candidate.method || candidate.method === method),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return fault;
  }
}

export function injectFaults(faults: Faults): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const fault = faults.take(c.req.method, c.req.path);
    if (!fault) return next();
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      c.env?.incoming?.socket.destroy();
      throw new DroppedConnection(`dropped ${c.req.path}`);
    }
    if (fault.malformed) {
      return c.body('{"status": tru', 200, {
        'content-type': 'application/json',
        [injectedFaultHeader]: 'malformed',
      });
    }
    if (fault.status) {
      const response = failStatus(fault.status, 'Injected fault');
      response.headers.set(injectedFaultHeader, 'status');
      return response;
    }
    return next();
  };
}
