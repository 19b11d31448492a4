/*
 * Shows how many flashes the installer should see and takes the verdict on that number. The number
 * is worked out from the installation, the units waiting to be added and those waiting to be
 * removed, which all come from the editmode state. Confirming passes a limit check and then tells
 * the draft to commit; rejecting asks first and then tells the draft that the count was wrong.
 * Either verdict, once carried through, ends on the EditSystem screen.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { Logger } from '../../core/Logger';
import { strings } from '../../core/strings';
import { expectedFlashCount, isCountAllowed, isGatewayCountStep } from '../../model/houseCode';
import { showAlert } from '../../platform/alert';
import { useAppSelector } from '../../state/hooks';
import { HeaderBackButton } from '../../ui/HeaderButton';
import { FA5Icons } from '../../ui/icons';
import { HearthnetImages } from '../../ui/images';
import { Text } from '../../ui/Text';
import { SecurePageView } from '../../ui/withSecurityScreen';
import { useDraft } from '../../workflow/useDraft';

/**
 * The installer compares the flashes with the count shown. "Count Confirmed" is the one place
 * where the pending additions and removals become part of the installation.
 */
export function ConfirmCountScreen({ navigation }: AuthorisedScreenProps<'ConfirmCount'>) {
  const draft = useDraft();
  const editmode = useAppSelector((s) => s.editmode);
  const sensorUnitTypes = useAppSelector((s) => s.saved.sensor_unit_types);
  // Picks the instruction text and whether the unit picture is drawn under the gateway one. Unlike
  // the count, it follows the store on every render.
  const gatewayStep = isGatewayCountStep(editmode.unitsToAdd);
  // Counted once: the installer compares with what was shown when the step opened.
  const [count] = useState(() =>
    expectedFlashCount(
      editmode.installation,
      editmode.unitsToAdd,
      editmode.unitsToRemove,
      sensorUnitTypes ?? [],
    ),
  );

  useEffect(() => {
    Logger.visited('Confirm Count');
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: strings.confirm_flash_count,
      headerBackVisible: false,
      headerLeft: () => <HeaderBackButton onPress={() => navigation.goBack()} />,
    });
  }, [navigation]);

  const confirmed = () => {
    Logger.info('Count Valid');
    // A count that is not allowed changes nothing: the alert is shown, the pending units stay
    // pending and the installer remains on this step.
    if (!isCountAllowed(count)) {
      showAlert(strings.unit_limit_title, strings.unit_limit_description);
      return;
    }
    draft.confirmCount();
    Logger.resetUnitAttributes();
    // Goes back to the EditSystem already in the stack and drops the workflow screens above it, so
    // that going back from there does not lead to this count again.
    navigation.popTo('EditSystem');
  };

  const invalid = () => {
    Logger.warn('Count Invalid');
    // Nothing is given up yet. The draft hears of the wrong count when OK is pressed; Cancel has
    // no handler, so it just closes the alert and leaves the count on the screen.
    showAlert(strings.count_invalid, strings.count_invalid_message, [
      {
        text: strings.ok,
        style: 'destructive',
        onPress: () => {
          Logger.resetUnitAttributes();
          draft.countInvalid();
          navigation.popTo('EditSystem');
        },
      },
      { text: strings.cancel, style: 'cancel' },
    ]);
  };

  return (
    <SecurePageView
      footerButtons={[
        {
          key: 'confirmed',
          title: strings.count_confirmed,
          icon: FA5Icons.CHECK,
          onPress: confirmed,
          testID: 'confirm_count_confirmed',
        },
        {
          key: 'invalid',
          title: strings.count_invalid,
          icon: FA5Icons.TIMES,
          onPress: invalid,
          testID: 'confirm_count_invalid',
        },
      ]}
    >
      <ScrollView contentContainerStyle={styles.content} testID="confirm_count_screen" focusable>
        <Text size={20} weight="bold" align="center" role="heading">
          {gatewayStep ? strings.gateway_count_instructions : strings.unit_count_instructions}
        </Text>
        <Text size={96} weight="bold" style={styles.count} testID="confirm_count_value">
          {count}
        </Text>
        <Image
          source={HearthnetImages.GATEWAY_FLASH_COUNT}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          alt=""
        />
        {gatewayStep ? null : (
          <Image
            source={HearthnetImages.UNIT_FLASH_COUNT}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            alt=""
            testID="confirm_count_unit_picture"
          />
        )}
      </ScrollView>
    </SecurePageView>
  );
}

/**
 * The picture is 260 wide but gives way to the content width on a narrower screen, where `contain`
 * keeps its proportions.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', padding: 16 },
  count: { marginVertical: 8 },
  picture: { width: 260, height: 200, maxWidth: '100%', marginTop: 8 },
});
