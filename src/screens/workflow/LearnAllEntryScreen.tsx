/*
 * Shows the page that precedes putting the remaining devices into house code, and passes its own
 * route parameters on to ConfirmCount. The installation being edited is read from the store, and
 * the units to be done by hand are worked out from it on each render. Opening the page also tells
 * the draft that it has been shown.
 */
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { Logger } from '../../core/Logger';
import { COLOURED_SEGMENT_WEIGHT, parseColouredSegments, strings } from '../../core/strings';
import { Installation } from '../../model/Installation';
import { useAppSelector } from '../../state/hooks';
import { HeaderBackButton } from '../../ui/HeaderButton';
import { HearthnetImages } from '../../ui/images';
import { NextStepPage } from '../../ui/NextStepPage';
import { Text } from '../../ui/Text';
import { useDraft } from '../../workflow/useDraft';

/**
 * Once per edit: the other devices go into house code from one of them, and the units that
 * cannot take part are listed to be done by hand.
 */
export function LearnAllEntryScreen({ navigation, route }: AuthorisedScreenProps<'LearnAllEntry'>) {
  const draft = useDraft();
  const installation = useAppSelector((s) => s.editmode.installation);
  // Derived and not stored, so it follows any change to the installation in the store. An empty
  // list leaves out the whole block, with its introductory sentence.
  const manual = new Installation(installation).getManualHouseCodeList();

  // Runs after the first render, and again should useDraft return a different object; telling the
  // draft during render would be a side effect there.
  useEffect(() => {
    draft.learnAllShown();
    Logger.visited('Learn All Entry');
  }, [draft]);

  // A layout effect sets the options before the page is painted. The built-in back button is
  // hidden because headerLeft supplies one that calls goBack.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: strings.learn_all_entry,
      headerBackVisible: false,
      headerLeft: () => <HeaderBackButton onPress={() => navigation.goBack()} />,
    });
  }, [navigation]);

  const next = () => {
    Logger.info('Remote House Code: Next');
    // Unlike navigate, push adds a new ConfirmCount even when one is already on the stack.
    navigation.push('ConfirmCount', route.params);
  };

  return (
    <NextStepPage
      picture={HearthnetImages.LEARN_ALL_ENTRY}
      message={parseColouredSegments(strings.learn_all_entry_message).map((piece, i) =>
        piece.color ? (
          <Text key={i} weight={COLOURED_SEGMENT_WEIGHT} color={piece.color}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
      testIDs={{ page: 'learn_all_entry_screen', next: 'learn_all_entry_next' }}
      onNext={next}
    >
      {manual.length > 0 ? (
        <View style={styles.manual} testID="learn_all_entry_manual">
          <Text align="center" style={styles.manualText}>
            {strings.learn_all_entry_exception}
          </Text>
          {manual.map((line, i) => (
            <Text key={i} align="center" style={styles.manualText}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
    </NextStepPage>
  );
}

const styles = StyleSheet.create({
  manual: { marginTop: 24, alignSelf: 'stretch' },
  manualText: { marginTop: 4 },
});
