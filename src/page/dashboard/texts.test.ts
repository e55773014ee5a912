/*
 * Checks the thousands separators in coin amounts and the counts in the "My Tasks" label.
 */
import { _formatCoins, myTasksLabel } from './texts';
import { makeAssignment } from '../../test/fixtures';

describe('_formatCoins', () => {
  // The minus sign is no digit for grouping: -999 gets no comma.
  test.each([
    [0n, '0'],
    [999n, '999'],
    [1000n, '1,000'],
    [1234567n, '1,234,567'],
    [-1234n, '-1,234'],
    [-999n, '-999'],
  ])('%p gives %p', (amount, text) => {
    expect(_formatCoins(amount)).toBe(text);
  });
});

describe('myTasksLabel', () => {
  // "Accepted" with a capital adds to the total but not to the accepted count, hence 1/3.
  test.each([
    [[], 'My Tasks (0/0)'],
    [['accepted', 'submitted', 'Accepted'], 'My Tasks (1/3)'],
    [['accepted', 'accepted', 'rejected', 'finished'], 'My Tasks (2/4)'],
    [['ACCEPTED'], 'My Tasks (0/1)'],
  ])('%p gives %p', (statuses, label) => {
    expect(myTasksLabel(statuses.map((status) => makeAssignment({ status })))).toBe(label);
  });
});
