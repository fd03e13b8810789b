import type { Server, ServerResponse } from 'node:http';

export interface RequestsInFlight {
  /** How many requests came since the server was made. */
  received(): number;
  /** How many have come and are not yet answered, nor given up by their clients. */
  count(): number;
  /**
   * Stops taking connections and resolves once no request is in flight. Requests already on their way, and
   * any more on connections already open, are answered with "Connection: close", so no connection stays.
   */
  drain(): Promise<void>;
}

/** Counts the requests a server takes, and lets it finish those in flight before it closes. */
export function trackRequests(server: Server): RequestsInFlight {
  const inFlight = new Set<ServerResponse>();
  let received = 0;
  let draining = false;
  const whenEmpty: (() => void)[] = [];

  // Before the application's own listener, so that the header is set before anything is sent.
  server.prependListener('request', (_request, response: ServerResponse) => {
    received++;
    inFlight.add(response);
    if (draining) response.setHeader('Connection', 'close');
    response.once('close', () => {
      inFlight.delete(response);
      if (inFlight.size === 0) whenEmpty.splice(0).forEach((resolve) => resolve());
    });
  });

  return {
    received: () => received,
    count: () => inFlight.size,
    drain() {
      draining = true;
      for (const response of inFlight) if (!response.headersSent) response.setHeader('Connection', 'close');
      // Idle connections are closed with it; the busy ones close as their answers go out.
      server.close();
      return inFlight.size === 0 ? Promise.resolve() : new Promise((resolve) => whenEmpty.push(resolve));
    },
  };
}
