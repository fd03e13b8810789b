/**
 * Signs in at the backend as the app does, with `login`, and answers the header that carries the session it
 * hands out: the requests of a measurement that name a user are answered only with it.
 */
export async function signedInHeaders(
  baseUrl: string,
  username: string,
  password: string,
): Promise<{ authorization: string }> {
  const query = new URLSearchParams({ action_app: 'login', username, password });
  const reply = (await (await fetch(`${baseUrl}/api.php/home/index?${query}`)).json()) as Record<string, unknown>;
  if (String(reply.success) !== '1' || typeof reply.session_token !== 'string' || reply.session_token === '') {
    throw new Error(`${username} cannot sign in: ${String(reply.message)}`);
  }
  return { authorization: `Bearer ${reply.session_token}` };
}
