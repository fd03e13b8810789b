/*
 * Tables of addresses and the results expected from the three path functions, from resolving dot
 * segments alone to reading a whole address in decoded form.
 */
import { normalisedPath, withoutDotSegments, withResolvedPath } from './request-path';

// In '/a//../b' the '..' removes only the empty segment between the slashes, which leaves '/a/b'.
// An encoded slash does not split, so '%2e%2e%2fb' is one ordinary segment and stays.
describe('withoutDotSegments', () => {
  it.each([
    ['/a/b/c/./../../g', '/a/g'],
    ['/./a', '/a'],
    ['/a/./b', '/a/b'],
    ['/a/.', '/a/'],
    ['/a/b/..', '/a/'],
    ['/..', '/'],
    ['/../../a', '/a'],
    ['/a/%2e%2E/b', '/b'],
    ['/a/.%2e/b', '/b'],
    ['/a/%2e/b', '/a/b'],
    ['/a//../b', '/a/b'],
    ['//a/../b', '//b'],
    ['/a/..b/.c/...', '/a/..b/.c/...'],
    ['/a/%2e%2e%2fb', '/a/%2e%2e%2fb'],
    ['/api.php/home/index', '/api.php/home/index'],
  ])('resolves %s to %s', async (path, resolved) => {
    expect(withoutDotSegments(path)).toBe(resolved);
  });
});

describe('withResolvedPath', () => {
  it.each([
    ['/x/../api.php/home/index?action_app=login&q=/../a', '/api.php/home/index?action_app=login&q=/../a'],
    ['/x/..', '/'],
    ['/api.php/home/index?q=/./', '/api.php/home/index?q=/./'],
    ['*', '*'],
  ])('turns %s into %s, its query untouched', async (url, resolved) => {
    expect(withResolvedPath(url)).toBe(resolved);
  });
});

// Decoding comes first here: '/x%2f..%2fapi.php' becomes '/x/../api.php' and then '/api.php'.
describe('normalisedPath', () => {
  it.each([
    ['/x%2f..%2fapi.php/home/index?a=b', '/api.php/home/index'],
    ['/x\\..\\api.php', '/api.php'],
    ['//documents//orders/a%2Db.pdf', '/documents/orders/a-b.pdf'],
    ['/a%zz/../b', '/b'],
  ])('reads %s as %s', async (url, path) => {
    expect(normalisedPath(url)).toBe(path);
  });
});
