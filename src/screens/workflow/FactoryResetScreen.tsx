import { useEffect, useLayoutEffect } from 'react';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import { HeaderBackButton } from '../../ui/HeaderButton';
import { HearthnetImages } from '../../ui/images';
import { NextStepPage } from '../../ui/NextStepPage';

/** Before a removal: every unit is factory reset, then the remaining ones are house coded again. */
export function FactoryResetScreen({ navigation }: AuthorisedScreenProps<'FactoryReset'>) {
  useEffect(() => {
    Logger.visited('Factory Reset');
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerBackVisible: false,
      headerLeft: () => <HeaderBackButton onPress={() => navigation.goBack()} />,
    });
  }, [navigation]);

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
