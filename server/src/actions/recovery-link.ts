import { isIP } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';

/** Where a recovery e-mail's link leads: a page of this server that confirms the request. */
export const RECOVERY_CONFIRM_PATH = '/recovery/confirm';

const bare = (host: string) => host.replace(/^\[|\]$/g, '').toLowerCase();

/** The names and addresses under which this machine can be reached. */
function ownHosts(): Set<string> {
  const name = bare(hostname());
  // The machine's name as the local network's multicast DNS announces it, too.
  const hosts = new Set(['localhost', name, `${name}.local`]);
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) hosts.add(bare(entry.address));
  }
  return hosts;
}

function isOwnHost(host: string, own: Set<string>): boolean {
  if (own.has(host) || host.endsWith('.localhost')) return true;
  if (isIP(host) === 4) return host.startsWith('127.');
  return host === '::1';
}

/** An address of this machine that other devices of its network reach, or "localhost" when it has none. */
function fallbackHost(): string {
  for (const entries of Object.values(networkInterfaces())) {
    const outward = entries?.find((entry) => entry.family === 'IPv4' && !entry.internal);
    if (outward) return outward.address;
  }
  return 'localhost';
}

/** An origin that may lead an e-mail's reader, and the secret in his link, to this server. */
export type LinkOrigin = string & { readonly judged: unique symbol };

/**
 * The origin for a recovery link: the configured public origin when there is one. Without it, the request's
 * own origin, which comes from its Host header, which the client writes: an attacker who asks for a code for
 * someone else's address could name his own server there and be sent the secret of the link when its owner
 * opens it. So only a name or address of this machine is taken as it came; any other is replaced by one of
 * the machine's addresses, keeping scheme and port.
 */
export function recoveryLinkOrigin(requestOrigin: string, publicOrigin?: string): LinkOrigin {
  if (publicOrigin !== undefined) return publicOrigin as LinkOrigin;
  let url: URL;
  try {
    url = new URL(requestOrigin);
  } catch {
    return `http://${fallbackHost()}` as LinkOrigin;
  }
  if (!isOwnHost(bare(url.hostname), ownHosts())) {
    const host = fallbackHost();
    url.hostname = isIP(host) === 6 ? `[${host}]` : host;
  }
  return url.origin as LinkOrigin;
}

export function recoveryLink(origin: LinkOrigin | undefined, linkToken: string): string {
  return `${origin ?? recoveryLinkOrigin('')}${RECOVERY_CONFIRM_PATH}?token=${encodeURIComponent(linkToken)}`;
}
