/**
 * What a request yields when no reply can be had: an object with only a `message`, a server text meant
 * for the user, never the platform's own words ("Failed to fetch", a JSON parser's complaint).
 */
export interface FailureValue {
  readonly message: string;
}

// Known by identity, so that a reply which happens to hold nothing but a `message` is still a reply.
const failures = new WeakSet<object>();

export function failureValue(message: string): FailureValue {
  const value = { message };
  failures.add(value);
  return value;
}

export function isFailureValue(reply: unknown): reply is FailureValue {
  return typeof reply === 'object' && reply !== null && failures.has(reply);
}
