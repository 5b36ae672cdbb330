// The setup onboarding dialog, shown once after a new account is created when setup missions are
// open; its view loads only then.
import { Api } from './api';
import { readMissions } from './api/endpoints/riding';
import { openSetup } from './docs-rules';
import { loadScreen } from '../ui';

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
