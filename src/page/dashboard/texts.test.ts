/*
 * Checks the accepted and total counts in the own-tasks label, from an empty list up.
 */
import { texts } from './texts';
import { makeAssignment } from '../../test/fixtures';

const { myTasksLabel } = texts;

describe('myTasksLabel', () => {
  // "Accepted" and "ACCEPTED" raise the total but not the first count.
  test.each([
    [[], 'My Tasks (0/0)'],
    [['accepted', 'submitted', 'Accepted'], 'My Tasks (1/3)'],
    [['accepted', 'accepted', 'rejected', 'finished'], 'My Tasks (2/4)'],
    [['ACCEPTED'], 'My Tasks (0/1)'],
  ])('%p gives %p', (statuses, label) => {
    expect(myTasksLabel(statuses.map((status) => makeAssignment({ status })))).toBe(label);
  });
});
