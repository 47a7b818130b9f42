import { palette } from '../ui/palette.ts';

export interface MonitoringStatus {
  kind: 'active' | 'waiting' | 'starting' | 'noData' | 'opening';
  background: string;
  iconColor: string;
  title: string;
  subtitle: string;
}

const statuses: Record<MonitoringStatus['kind'], MonitoringStatus> = {
  active: {
    kind: 'active',
    background: palette.green50,
    iconColor: palette.green,
    title: 'Background Monitoring Active',
    subtitle: "You'll receive alerts when near ancestral locations",
  },
  waiting: {
    kind: 'waiting',
    background: palette.orange50,
    iconColor: palette.orange,
    title: 'Waiting for your position…',
    subtitle: 'Monitoring is on: stories start as soon as your device reports where you are',
  },
  starting: {
    kind: 'starting',
    background: palette.orange50,
    iconColor: palette.orange,
    title: 'Starting Monitoring...',
    subtitle: 'Location monitoring will start automatically',
  },
  // Until the store answers: a saved tree must not read as none, inviting a second import.
  opening: {
    kind: 'opening',
    background: palette.grey50,
    iconColor: palette.grey,
    title: 'Opening your family tree…',
    subtitle: 'Your places show as soon as the saved tree has been read',
  },
  noData: {
    kind: 'noData',
    background: palette.grey50,
    iconColor: palette.grey,
    title: 'Upload GEDCOM to Start',
    subtitle: 'Upload your GEDCOM file to enable location monitoring',
  },
};

/**
 * Without places there is nothing to monitor, whatever the monitoring flag says; `locationCount` is null
 * while the store has not told it yet.
 */
export function monitoringStatus(
  locationCount: number | null,
  isMonitoring: boolean,
  isWaitingForPosition: boolean,
): MonitoringStatus {
  if (locationCount === null) return statuses.opening;
  if (locationCount <= 0) return statuses.noData;
  if (!isMonitoring) return statuses.starting;
  return isWaitingForPosition ? statuses.waiting : statuses.active;
}
