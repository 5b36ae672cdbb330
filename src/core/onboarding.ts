// The setup onboarding dialog, shown once after a new account is created when setup missions are
// open; its view loads only then.
import { Api } from './api';
import { readMissions, type MissionRow } from './api/endpoints/riding';
import { loadScreen } from '../ui';

/** The open setup missions of a missions list, and their total reward. */
export function openSetup(missions: MissionRow[]): { open: MissionRow[]; total: number } {
  const open = missions.filter((m) => m.kind === 'setup' && !m.done);
  return { open, total: open.reduce((n, m) => n + m.reward, 0) };
}

/** Finishes when the dialog closes; any failure of the missions request shows nothing. */
export async function showOnboarding(shown: () => boolean): Promise<void> {
  let setup;
  try {
    setup = openSetup(readMissions(await Api.missions()).missions);
  } catch {
    return;
  }
  if (setup.open.length === 0 || !shown()) return;
  const m = await loadScreen(() => import('./onboarding-dialog'));
  if (m && shown()) await m.showSetupDialog(setup.open, setup.total);
}
