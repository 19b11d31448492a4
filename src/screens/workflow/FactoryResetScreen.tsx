import { useCallback, useEffect } from 'react';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import { HearthnetImages } from '../../ui/images';
import { NextStepPage } from '../../ui/NextStepPage';
import { useOwnBack } from '../../ui/useOwnBack';
import { useDraft } from '../../workflow/useDraft';

/** Before a removal: every unit is factory reset, then the remaining ones are house coded again. */
export function FactoryResetScreen({ navigation }: AuthorisedScreenProps<'FactoryReset'>) {
  const draft = useDraft();

  useEffect(() => {
    Logger.visited('Factory Reset');
  }, []);

  // Leaving drops the units chosen for removal, as Enter House Code's Back does: left waiting,
  // the next count confirmed (a unit added from the hub) would remove them unasked.
  const onBack = useCallback(() => {
    draft.dropPending();
    navigation.goBack();
    return true;
  }, [draft, navigation]);

  useOwnBack(navigation, onBack);

  const next = () => {
    Logger.info('Factory Reset: Next');
    navigation.push('EnterHouseCode', { type: 'device', remove: true });
  };

  return (
    <NextStepPage
      picture={HearthnetImages.FACTORY_RESET}
      message={strings.factory_reset_screen_message}
      testIDs={{ page: 'factory_reset_screen', next: 'factory_reset_next' }}
      onNext={next}
    />
  );
}
