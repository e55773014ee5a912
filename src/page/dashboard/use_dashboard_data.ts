import { useCallback, useState } from 'react';

import type { AgentSession } from '../../models/agent_session';
import type { Assignment } from '../../models/assignment';
import { removeDraftsOtherThan } from '../../models/drafts';
import { getDeviceLocation } from '../../platform/device_location';
import { getAvailableTasks, getCoinBalance, getMyTasks } from '../../services/agent_actions';
import { useLoadOnMount, type Attempts } from '../../ui/hooks';
import { DEFAULT_LAT, DEFAULT_LNG, readPosition } from './position';
import { loadStep } from './load';

// Own tasks and the balance must come as objects: a JSON null is a failed step.
const OBJECT_REQUIRED = { nullIsEmpty: false };

/** What the dashboard shows from its load, and the load itself, started as the screen is first shown. */
export function useDashboardData(session: AgentSession, attempts: Attempts) {
  const [coinBalance, setCoinBalance] = useState(0n);
  // What the latest load could not fetch: a failed balance is not shown as 0.
  const [balanceFailed, setBalanceFailed] = useState(false);
  const [someStepFailed, setSomeStepFailed] = useState(false);
  const [availableAssignments, setAvailableAssignments] = useState<Assignment[]>([]);
  const [myAssignments, setMyAssignments] = useState<Assignment[]>([]);
  // True from the start: the first load begins as the screen is first shown.
  const [isLoading, setIsLoading] = useState(true);
  const [currentLat, setCurrentLat] = useState(DEFAULT_LAT);
  const [currentLng, setCurrentLng] = useState(DEFAULT_LNG);

  const _loadDashboardData = useCallback(async (): Promise<void> => {
    // Each step runs only while the screen is shown and no log-out was tapped.
    const live = attempts.start();
    if (!live()) return;
    setIsLoading(true);

    let lat = DEFAULT_LAT;
    let lng = DEFAULT_LNG;
    try {
      const position = readPosition(await getDeviceLocation());
      if (position !== null) {
        lat = position.lat;
        lng = position.lng;
        if (live()) {
          setCurrentLat(lat);
          setCurrentLng(lng);
        }
      }
    } catch (error) {
      console.log(`Failed to get device location via native channel: ${error}`);
    }

    // This run's own results; overlapping runs never share them.
    if (!live()) return;
    const available = await loadStep(
      getAvailableTasks(session.token, lat, lng),
      'Error loading available tasks',
      (status) => console.log(`AppGetAgentTaskAvailable returned code: ${status}`),
    );

    if (!live()) return;
    const mine = await loadStep(
      getMyTasks(session.token, OBJECT_REQUIRED),
      'Error loading my tasks',
    );
    if (mine !== null) {
      void removeDraftsOtherThan(
        new Set(mine.tasks.filter((task) => task.status === 'accepted').map((task) => task.id)),
      ).catch((error: unknown) => console.log(`Could not clear old drafts: ${error}`));
    }

    if (!live()) return;
    const balance = await loadStep(
      getCoinBalance(session.token, OBJECT_REQUIRED),
      'Error loading balance',
    );

    if (!live()) return;
    setAvailableAssignments(available?.tasks ?? []);
    setMyAssignments(mine?.tasks ?? []);
    setCoinBalance(balance?.balance ?? 0n);
    setBalanceFailed(balance === null);
    setSomeStepFailed(available === null || mine === null || balance === null);
    setIsLoading(false);
  }, [attempts, session]);

  useLoadOnMount(_loadDashboardData);

  return {
    coinBalance,
    setCoinBalance,
    balanceFailed,
    someStepFailed,
    availableAssignments,
    myAssignments,
    isLoading,
    setIsLoading,
    currentLat,
    currentLng,
    _loadDashboardData,
  };
}
