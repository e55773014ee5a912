import { createStore } from 'zustand';

interface DashboardReloads {
  /** The dashboard on show, by the number it took when it was shown; null while none is. */
  shown: number | null;
  /** How many dashboards have been shown, so that each takes a new number. */
  dashboards: number;
  /** The latest reload asked for, numbered so that each one is new, and the dashboard it is for. */
  asked: { ask: number; dashboard: number | null };
}

/**
 * How a merchant form has the dashboard it was opened over reload, with only
 * plain data in its params: the form notes the dashboard on show as it opens,
 * and asks that one to reload when the merchant may have been registered.
 */
const reloads = createStore<DashboardReloads>(() => ({
  shown: null,
  dashboards: 0,
  asked: { ask: 0, dashboard: null },
}));

/** A dashboard is shown: `reload` runs on each reload asked of it, until the returned call says it has gone. */
export function dashboardShown(reload: () => void): () => void {
  const dashboard = reloads.getState().dashboards + 1;
  reloads.setState({ shown: dashboard, dashboards: dashboard });
  const stop = reloads.subscribe(({ asked }, before) => {
    if (asked !== before.asked && asked.dashboard === dashboard) reload();
  });
  return () => {
    stop();
    if (reloads.getState().shown === dashboard) reloads.setState({ shown: null });
  };
}

/** The dashboard on show, for a form opened over it; null when there is none. */
export function dashboardBelow(): number | null {
  return reloads.getState().shown;
}

/** Has `dashboard` (as `dashboardBelow` gave it) reload at once; nothing when it has gone. */
export function askDashboardReload(dashboard: number | null): void {
  reloads.setState(({ asked }) => ({ asked: { ask: asked.ask + 1, dashboard } }));
}
