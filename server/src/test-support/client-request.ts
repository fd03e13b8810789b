import { request } from 'node:http';

export interface ClientReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

export interface ClientOptions {
  /**
   * The loopback address the request leaves from (any of 127.0.0.0/8 on Linux), so that a test can play
   * several clients the server tells apart by address.
   */
  from?: string;
  /** A Host header of the client's choosing, which fetch() does not let a caller set. */
  host?: string;
  method?: 'GET' | 'POST' | 'HEAD';
  form?: Record<string, string>;
  headers?: Record<string, string>;
}

/** One HTTP request to `url` as a chosen client. */
export function clientRequest(url: string, { from, host, method = 'GET', form, headers = {} }: ClientOptions = {}) {
  const body = form ? new URLSearchParams(form).toString() : undefined;
  return new Promise<ClientReply>((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method,
        localAddress: from,
        headers: {
          ...headers,
          ...(host ? { host } : {}),
          ...(body !== undefined
            ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) }
            : {}),
        },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** GET the API of the server at `baseUrl` with an action and its keys, as a chosen client; the parsed reply. */
export async function apiFrom(
  baseUrl: string,
  from: string,
  action: string,
  params: Record<string, string | number> = {},
  host?: string,
  headers?: Record<string, string>,
): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({
    action_app: action,
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
  });
  const reply = await clientRequest(`${baseUrl}/api.php/home/index?${query}`, { from, host, headers });
  return JSON.parse(reply.text) as Record<string, unknown>;
}
