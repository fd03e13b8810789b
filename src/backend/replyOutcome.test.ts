/*
 * Checks the lenient reading of a reply, where a missing `success` counts as success and only a
 * value that says no fails. The request's failure value has no `success` either, so it has to be
 * recognised separately.
 */
import { failureValue } from './failureValue';
import { succeededUnlessNo } from './replyOutcome';

describe('reading a reply the other way round', () => {
  it.each<[string, unknown, boolean]>([
    ['success 1', { success: 1 }, true],
    ['success "1"', { success: '1' }, true],
    ['success 2', { success: 2 }, true],
    ['success "yes"', { success: 'yes' }, true],
    ['success true', { success: true }, true],
    ['no success', { records: [] }, true],
    ['success 0', { success: 0 }, false],
    ['success "0"', { success: '0' }, false],
    ['success " 0 "', { success: ' 0 ' }, false],
    ['success ""', { success: '' }, false],
    ['success "  "', { success: '  ' }, false],
    ['success false', { success: false }, false],
    ['success null', { success: null }, false],
    ['the failure value', failureValue('Network request failed'), false],
  ])('%s: %s', (_, reply, outcome) => {
    expect(succeededUnlessNo(reply)).toBe(outcome);
  });

  it('takes a reply that holds only a message for a reply, not for the failure value', () => {
    // Same shape and text as the failure value above, but not an object made by `failureValue`, so
    // it passes.
    expect(succeededUnlessNo({ message: 'Network request failed' })).toBe(true);
  });
});
