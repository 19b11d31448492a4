import type { AuthorisedStackParams } from '../../app/routeTypes';
import { offersLearnAll } from '../../model/confirmUnit';
import { waitingStep } from '../../model/houseCode';
import type { StoredDraft } from '../../state/draftStorage';

type Route = {
  [Name in keyof AuthorisedStackParams]: { name: Name; params?: AuthorisedStackParams[Name] };
}[keyof AuthorisedStackParams];

/**
 * The screens an installation taken up again opens, above Home: Edit System, for an edit above
 * the View Installation it began from (where ending the edit returns), and, when devices were
 * waiting to be learnt or removed, the step the installer was walking for them, opened as the
 * screen before it opens it. Its Back drops what was waiting, as ever, and returns to the hub.
 */
export function resumedRoutes(draft: StoredDraft): Route[] {
  const { editmode } = draft;
  const routes: Route[] = [];
  if (!editmode.new_install) {
    const { UPRN, VPID, Postcode } = editmode.installation;
    routes.push({
      name: 'ViewInstallation',
      params: {
        UPRN: String(UPRN ?? ''),
        VPID: String(VPID ?? ''),
        Postcode: String(Postcode ?? ''),
      },
    });
  }
  routes.push({ name: 'EditSystem' });
  switch (waitingStep(editmode)) {
    case 'gateway_house_code':
      routes.push({ name: 'EnterHouseCode' });
      break;
    case 'unit_house_code':
      // As Confirm Unit opens it: waiting to be learnt changes nothing of whether remote house
      // coding follows.
      routes.push({
        name: 'EnterHouseCode',
        params: { learn_all_entry: offersLearnAll(editmode), unit_step: true },
      });
      break;
    case 'slide_onto_base':
      routes.push({ name: 'EnvironmentalSlide' });
      break;
    case 'removal':
      routes.push({ name: 'FactoryReset', params: { remove: true } });
      break;
    case null:
      break;
  }
  return routes;
}
