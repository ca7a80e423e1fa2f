import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The Host values a service listening on `port` answers to: its configured name with that port, and the
 * loopback addresses. A page on any other name (one rebound to this machine, say) gets nothing, so the
 * services' Origin checks cannot be passed by a name that is not theirs.
 */
export function answeredHosts(name: string, port: number): Set<string> {
  const names = [name.toLowerCase(), 'localhost', '127.0.0.1', '[::1]'];
  const hosts = new Set(names.map((n) => `${n}:${port}`));
  if (port === 80) for (const n of names) hosts.add(n);
  return hosts;
}

/** The host name of a configured "host[:port]" or URL. */
export function hostNameOf(hostOrUrl: string): string {
  return new URL(hostOrUrl.includes('://') ? hostOrUrl : `http://${hostOrUrl}`).hostname;
}

/**
 * Refuses, with 421 and `refuse`'s body, every request whose Host is not one of `hosts()`, before any route
 * runs. `hosts` is read per request: the port is known only once the service listens.
 */
export function installHostCheck(
  app: FastifyInstance,
  hosts: () => ReadonlySet<string>,
  refuse: (reply: FastifyReply) => FastifyReply,
): void {
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host?.toLowerCase();
    if (host === undefined || !hosts().has(host)) return refuse(reply.code(421));
  });
}
