/*
 * Works out whether the step concerns the gateway or a unit, and lets that answer choose the
 * picture, the message and the next page. The draft is told about the gateway only when Next is
 * pressed, and going back drops what was pending.
 */
import { useCallback, useEffect } from 'react';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import { isGatewayHouseCodeStep } from '../../model/houseCode';
import { useAppSelector } from '../../state/hooks';
import { HearthnetImages } from '../../ui/images';
import { NextStepPage } from '../../ui/NextStepPage';
import { useOwnBack } from '../../ui/useOwnBack';
import { useDraft } from '../../workflow/useDraft';

/** Tells the installer to put the gateway, or the unit being added or removed, into house code. */
export function EnterHouseCodeScreen({
  navigation,
  route,
}: AuthorisedScreenProps<'EnterHouseCode'>) {
  const draft = useDraft();
  const { unitsToAdd, unitsToRemove, new_install } = useAppSelector((s) => s.editmode);
  // Depends on both the route params and the units waiting in the draft.
  const gatewayStep = isGatewayHouseCodeStep(route.params, unitsToAdd);

  useEffect(() => {
    Logger.visited('Enter House Code');
  }, []);

  // Leaving drops what was waiting to be learnt: the step has to be walked again from the start.
  const onBack = useCallback(() => {
    draft.dropPending();
    navigation.goBack();
    return true;
  }, [draft, navigation]);

  useOwnBack(navigation, onBack);

  const next = () => {
    Logger.info('Enter House Code: Next');
    // The draft records the gateway first, because Edit System reads that flag to skip this page
    // for later units. A new installation then confirms the count, while an edit goes on to scan
    // its unit.
    if (gatewayStep) {
      draft.gatewayInHouseCode();
      if (new_install) navigation.push('ConfirmCount');
      else navigation.push('AddUnit');
    } else if (route.params?.learn_all_entry === true) {
      navigation.push('LearnAllEntry');
    } else {
      navigation.push('ConfirmCount');
    }
  };

  let message = gatewayStep ? strings.gateway_enter_housecode : strings.unit_enter_housecode;
  // Added whenever removals are pending, below either message.
  if (unitsToRemove.length > 0) message += `\n\n${strings.repeat_on_others}`;

  return (
    <NextStepPage
      picture={
        gatewayStep
          ? HearthnetImages.GATEWAY_HOUSE_CODE_ENTER
          : HearthnetImages.UNIT_HOUSE_CODE_ENTER
      }
      message={message}
      testIDs={{ page: 'enter_house_code_screen', next: 'enter_house_code_next' }}
      onNext={next}
    />
  );
}
