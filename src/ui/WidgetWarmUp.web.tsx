import { useEffect, useState } from 'react';
import { SectionList, StyleSheet, View, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { ButtonRow } from './ButtonFooter';
import { DropdownSelector } from './DropdownSelector';
import { HeaderButton } from './HeaderButton';
import { FA5Icons, HearthnetIcons } from './icons';
import { HearthnetImages } from './images';
import { ModalLayer } from './ModalLayer';
import { SectionBar } from './SectionBar';
import { StepContent } from './StepContent';
import { TextField } from './TextField';
import { SecurePageView } from './withSecurityScreen';

// The browser runs the code of React DOM and react-native-web slower the first times it meets a
// new kind of page: a screen's first visit took 1.3 to 3.5 times its repeat with nothing waited
// for, the first screen pushed on the stack the most. So once, at a quiet moment after sign-in,
// the shared widgets are drawn out of sight, laid out, and removed at the next quiet moment: no
// screen's code, no store, no request, no log, and nothing a screen reader, a tap or a key can
// reach. (Pushing and popping a blank page on a stack of its own as well was tried, and did not
// pay beyond the noise: bench/README.md.)

type Step = 'waiting' | 'drawn' | 'done';

const noop = () => {};

/**
 * Runs `work` at the browser's next quiet moment, or after `atMostMs` if given; where it cannot
 * tell a quiet moment, never.
 */
function whenQuiet(work: () => void, atMostMs?: number): () => void {
  if (typeof requestIdleCallback !== 'function') return noop;
  const handle = requestIdleCallback(work, atMostMs ? { timeout: atMostMs } : undefined);
  return () => cancelIdleCallback(handle);
}

/**
 * What the workflow screens draw with: the page frame and its footer, a step, fields, a button of
 * the page, a list.
 */
function Widgets() {
  return (
    <SecurePageView
      footerButtons={[
        { key: 'warm', title: '-', icon: FA5Icons.CHECK, onPress: noop, testID: 'warm_up_footer' },
      ]}
    >
      <StepContent picture={HearthnetImages.ALARMS.kon25} message="-" testID="warm_up_step" />
      <TextField label="-" testID="warm_up_field" value="" onChangeText={noop} />
      <Button title="-" onPress={noop} testID="warm_up_button" />
      <DropdownSelector data={[]} testID="warm_up_dropdown" />
      <SectionList
        sections={[{ title: '-', data: ['-'] }]}
        renderItem={({ item }) => (
          <ButtonRow title={item} onPress={noop} icon={HearthnetIcons.PLAY} testID="warm_up_row" />
        )}
        renderSectionHeader={({ section }) => <SectionBar title={section.title} />}
        stickySectionHeadersEnabled={false}
      />
      <ModalLayer visible={false} />
      <HeaderButton label="-" onPress={noop} testID="warm_up_header_button" />
    </SecurePageView>
  );
}

/** How long the drawn widgets wait for a quiet moment to be removed at most. */
const REMOVED_WITHIN_MS = 500;

let warmed = false;

/** Warms the widgets once per page, at quiet moments after it is first drawn. */
export function WidgetWarmUp() {
  const [step, setStep] = useState<Step>(() => (warmed ? 'done' : 'waiting'));
  useEffect(() => {
    if (step === 'waiting') {
      return whenQuiet(() => {
        warmed = true;
        setStep('drawn');
      });
    }
    // Drawn once, laid out, and gone at the next quiet moment, or soon on a page that has none
    // (the camera's draws every frame).
    if (step === 'drawn') return whenQuiet(() => setStep('done'), REMOVED_WITHIN_MS);
    return undefined;
  }, [step]);
  if (step !== 'drawn') return null;
  return (
    <View style={styles.out} aria-hidden pointerEvents="none">
      <Widgets />
    </View>
  );
}

const styles = StyleSheet.create({
  out: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    // Laid out as a page is, but neither painted nor read out, nor reachable by a tap or a key.
    visibility: 'hidden',
  } as ViewStyle,
});
