/*
 * Checks that a reload request follows the number a form noted, not whichever dashboard is on
 * show. Both tests share one module-level store, so each takes its dashboards off again before it
 * ends.
 */
import { askDashboardReload, dashboardBelow, dashboardShown } from './dashboard_reloads';

describe('dashboard reloads', () => {
  test('an ask reaches the dashboard a form noted, at once, and only that one', () => {
    const first = jest.fn();
    const firstGone = dashboardShown(first);
    const below = dashboardBelow();
    askDashboardReload(below);
    expect(first).toHaveBeenCalledTimes(1);

    // Signed out and in again: the new dashboard is not the one the form was opened over.
    firstGone();
    expect(dashboardBelow()).toBeNull();
    const second = jest.fn();
    const secondGone = dashboardShown(second);
    // `below` still holds 1 while the second dashboard took 2, so its subscription sees another
    // number and skips the reload.
    askDashboardReload(below);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();

    askDashboardReload(dashboardBelow());
    askDashboardReload(dashboardBelow());
    expect(second).toHaveBeenCalledTimes(2);
    secondGone();
  });

  test('an ask of a form opened over no dashboard reaches none', () => {
    const shown = jest.fn();
    askDashboardReload(dashboardBelow());
    const gone = dashboardShown(shown);
    askDashboardReload(null);
    expect(shown).not.toHaveBeenCalled();
    gone();
  });
});
