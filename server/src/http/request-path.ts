// A segment that is "." or "..", also spelled with %2e, which RFC 3986 counts as the same character.
const MAYBE_DOT_SEGMENT = /\/(?:\.|%2e)/i;
const ENCODED_DOT = /%2e/gi;

/**
 * The path with its "." and ".." segments resolved as RFC 3986 resolves them (%2e counted as a dot); a ".."
 * at the root stays at the root. Empty segments are kept: a doubled slash is not a dot segment.
 */
export function withoutDotSegments(path: string): string {
  if (!MAYBE_DOT_SEGMENT.test(path)) return path;
  const segments = path.split('/');
  const kept: string[] = [];
  // segments[0] is what stands before the first slash: nothing in a request's path.
  for (let i = 1; i < segments.length; i++) {
    const segment = segments[i]!;
    const dots = segment.includes('%') ? segment.replace(ENCODED_DOT, '.') : segment;
    const isLast = i === segments.length - 1;
    if (dots === '.' || dots === '..') {
      if (dots === '..') kept.pop();
      // "/a/." and "/a/b/.." name the folder "/a/", not "/a".
      if (isLast) kept.push('');
      continue;
    }
    kept.push(segment);
  }
  return `${segments[0]}/${kept.join('/')}`;
}

/**
 * A request address with the dot segments of its path resolved and its query as it came, so that routing
 * sees the address a browser would have asked for. Only an address in origin form (a path) is changed.
 */
export function withResolvedPath(url: string): string {
  if (!url.startsWith('/')) return url;
  const queryStart = url.indexOf('?');
  const path = queryStart === -1 ? url : url.slice(0, queryStart);
  const resolved = withoutDotSegments(path);
  if (resolved === path) return url;
  return queryStart === -1 ? resolved : `${resolved}${url.slice(queryStart)}`;
}

/**
 * The path of an address as it is meant: percent-decoded, every run of slashes or back slashes one slash,
 * dot segments resolved. For judging where an address points and what it names, never for opening a file.
 */
export function normalisedPath(url: string): string {
  const path = url.split('?', 1)[0] ?? '';
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A stray "%": the rest is still judged as it stands.
  }
  return withoutDotSegments(decoded.replace(/[\\/]+/g, '/'));
}
