import { useEffect, useLayoutEffect } from 'react';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import { HeaderBackButton } from '../../ui/HeaderButton';
import { HearthnetIcons } from '../../ui/icons';
import { HearthnetImages } from '../../ui/images';
import { StepContent } from '../../ui/StepContent';
import { SecurePageView } from '../../ui/withSecurityScreen';

/** Before a removal: every unit is factory reset, then the remaining ones are house coded again. */
export function FactoryResetScreen({ navigation }: AuthorisedScreenProps<'FactoryReset'>) {
  useEffect(() => {
    Logger.visited('Factory Reset');
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: strings.factory_reset,
      headerBackVisible: false,
      headerLeft: () => <HeaderBackButton onPress={() => navigation.goBack()} />,
    });
  }, [navigation]);

  const next = () => {
    Logger.info('Factory Reset: Next');
    navigation.push('EnterHouseCode', { type: 'device', remove: true });
  };

  return (
    <SecurePageView
      footerButtons={[
        {
          key: 'next',
          title: strings.next,
          icon: HearthnetIcons.PLAY,
          onPress: next,
          testID: 'factory_reset_next',
        },
      ]}
    >
      <StepContent
        picture={HearthnetImages.FACTORY_RESET}
        message={strings.factory_reset_screen_message}
        testID="factory_reset_screen"
      />
    </SecurePageView>
  );
}
