import type { MiddlewareHandler } from 'hono';
import { errorBody } from './errors.ts';

export interface Fault {
  prefix: string;
  status: number;
  remaining: number;
  /** "before": refuse without running the route; "after": run it, then answer the fault. */
  when: 'before' | 'after';
}

/** Test-only fault injection: the next N requests under a path prefix fail. */
export class FaultInjector {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  take(path: string): Fault | null {
    const fault = this.faults.find((f) => f.remaining > 0 && path.startsWith(f.prefix));
    if (!fault) return null;
    fault.remaining -= 1;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return fault;
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      if (c.req.path.startsWith('/api/test/')) return next();
      const fault = this.take(c.req.path);
      if (!fault) return next();
      const body = errorBody(`HTTP_${fault.status}`, 'Injected fault.');
      if (fault.when === 'before') return c.json(body, fault.status as 500);
      await next();
      c.res = new Response(JSON.stringify(body), {
        status: fault.status,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
    };
  }
}
