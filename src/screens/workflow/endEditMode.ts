import type { AuthorisedScreenProps } from '../../app/routeTypes';
import type { DraftOwner } from '../../workflow/draft';

/**
 * The workflow's end: a new installation returns to Home, an edit to the View Installation
 * screen it was started from (kept as it was opened, its parameters untouched, so that it
 * reloads the installation once edit mode has ended). Every screen above is closed, and the
 * installation in progress is done with.
 */
export function endEditMode(
  navigation: AuthorisedScreenProps<'ExitHouseCode' | 'PollEnvironmentSensors'>['navigation'],
  draft: DraftOwner,
) {
  const routes = navigation.getState().routes;
  const viewing = routes.findLastIndex((r) => r.name === 'ViewInstallation');
  if (draft.isNew() || viewing < 0) navigation.popTo('Home');
  else navigation.pop(routes.length - 1 - viewing);
  draft.finish();
}
