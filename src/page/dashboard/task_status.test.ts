/*
 * Checks the colours and the actions that a task's status selects. The expected colours are
 * written out as literals, so a change to the theme values or opacities shows up here too.
 */
import { badgeColors, pillColors, sheetActions } from './task_status';

describe('status colours', () => {
  const blue = { background: 'rgba(33, 150, 243, 0.15)', text: '#448AFF' };
  const orange = { background: 'rgba(255, 152, 0, 0.15)', text: '#FFAB40' };
  const yellow = { background: 'rgba(255, 235, 59, 0.15)', text: '#FFFF00' };
  const green = { background: 'rgba(76, 175, 80, 0.15)', text: '#69F0AE' };
  const red = { background: 'rgba(244, 67, 54, 0.15)', text: '#FF5252' };
  const neutral = { background: 'rgba(255, 255, 255, 0.1)', text: 'rgba(255, 255, 255, 0.7)' };

  // The badge ignores case and the pill does not: "AVAILABLE" has a blue badge but a yellow pill.
  // An unknown status is neutral on the badge and yellow on the pill.
  test.each([
    ['available', blue, blue],
    ['AVAILABLE', blue, yellow],
    ['accepted', orange, orange],
    ['Accepted', orange, yellow],
    ['submitted', yellow, yellow],
    ['finished', green, yellow],
    ['rejected', red, yellow],
    ['Rejected', red, yellow],
    ['paused', neutral, yellow],
    ['', neutral, yellow],
  ])('%p: badge %p, sheet pill %p', (status, badge, pill) => {
    expect(badgeColors(status)).toEqual(badge);
    expect(pillColors(status)).toEqual(pill);
  });
});

describe('sheetActions', () => {
  // For a task that is not the agent's own, the status is ignored. For an own task the match is
  // exact, so "Accepted" offers nothing. The order of the actions is checked as well.
  test.each([
    [false, 'available', ['accept']],
    [false, 'accepted', ['accept']],
    [false, 'finished', ['accept']],
    [true, 'accepted', ['register', 'cancel']],
    [true, 'Accepted', []],
    [true, 'rejected', ['cancel']],
    [true, 'submitted', ['awaiting']],
    [true, 'finished', []],
    [true, 'available', []],
    [true, 'other', []],
  ])('isMyTask %p, status %p', (isMyTask, status, actions) => {
    expect(sheetActions(isMyTask, status)).toEqual(actions);
  });
});
