import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { colors } from '../../core/colors';
import { Logger } from '../../core/Logger';
import { strings, type ColouredSegment } from '../../core/strings';
import { HearthnetIcons } from '../../ui/icons';
import { HearthnetImages } from '../../ui/images';
import { Text } from '../../ui/Text';
import { useOwnBack } from '../../ui/useOwnBack';
import { SecurePageView } from '../../ui/withSecurityScreen';

type Step = 'step1' | 'step2' | 'step3' | 'step4';
const STEPS: readonly Step[] = ['step1', 'step2', 'step3', 'step4'];

type Key = keyof typeof strings;
/** A piece of an instruction by its key; highlighted pieces are bold, some also coloured. */
type Piece = Key | { key: Key; bold: true; color?: `#${string}` };

const bold = (key: Key): Piece => ({ key, bold: true });
const blue = (key: Key): Piece => ({ key, bold: true, color: colors.TROUBLESHOOT_BLUE });
const amber = (key: Key): Piece => ({ key, bold: true, color: colors.TROUBLESHOOT_AMBER });

type Block =
  { picture: ImageSourcePropType; size?: 'small' | 'smallest' } | { text: readonly Piece[] };

const pictures = HearthnetImages.TROUBLESHOOTING;

/** The guide, page by page: pictures and instructions, top to bottom. */
export const TROUBLESHOOT_PAGES: Record<Step, readonly Block[]> = {
  step1: [
    { picture: pictures.t1_1 },
    {
      text: [
        'troubleshoot_1_1_1',
        bold('troubleshoot_1_1_2'),
        'troubleshoot_1_1_3',
        blue('troubleshoot_1_1_4'),
        'troubleshoot_1_1_5',
      ],
    },
    { text: ['troubleshoot_1_2_1', blue('troubleshoot_1_2_2'), 'troubleshoot_1_2_3'] },
  ],
  step2: [
    { picture: pictures.t1_1 },
    {
      text: [
        'troubleshoot_2_1_1',
        bold('troubleshoot_2_1_2'),
        'troubleshoot_2_1_3',
        blue('troubleshoot_2_1_4'),
        'troubleshoot_2_1_5',
      ],
    },
    { picture: pictures.t2_2 },
    {
      text: [
        'troubleshoot_2_2_1',
        amber('troubleshoot_2_2_2'),
        'troubleshoot_2_2_3',
        blue('troubleshoot_2_2_4'),
        'troubleshoot_2_2_5',
      ],
    },
  ],
  step3: [
    { picture: pictures.t3_1, size: 'small' },
    { text: ['troubleshoot_3_1'] },
    { picture: pictures.t3_2, size: 'small' },
    { text: ['troubleshoot_3_2'] },
    { picture: pictures.t3_3, size: 'smallest' },
  ],
  step4: [
    { picture: pictures.t4_1 },
    { text: ['troubleshoot_4_1'] },
    { text: ['troubleshoot_4_2_1', bold('troubleshoot_4_2_2'), 'troubleshoot_4_2_3'] },
  ],
};

/** The pieces of one instruction as the strings table words them, each with its highlight. */
export function instructionSegments(
  pieces: readonly Piece[],
): (ColouredSegment & { bold: boolean })[] {
  return pieces.map((piece) =>
    typeof piece === 'string'
      ? { text: String(strings[piece]), bold: false }
      : { text: String(strings[piece.key]), bold: true, color: piece.color },
  );
}

/**
 * A fixed four-page guide for a gateway that has not learnt every sensor: house code in and out
 * again, then each sensor off its baseplate and back. It reads and changes nothing; the polling
 * screen below goes on checking meanwhile and is shown again on the page it was left at.
 */
export function InstallationTroubleshootScreen({
  navigation,
}: AuthorisedScreenProps<'InstallationTroubleshoot'>) {
  const [step, setStep] = useState<Step>('step1');
  const latest = useRef(step);
  useLayoutEffect(() => {
    latest.current = step;
  });
  const onBack = useCallback(() => {
    const at = STEPS.indexOf(latest.current);
    if (at > 0) setStep(STEPS[at - 1]);
    else navigation.goBack();
    return true;
  }, [navigation]);

  useEffect(() => {
    Logger.visited('Installation Troubleshoot');
  }, []);

  useOwnBack(navigation, onBack, {
    headerTitle: '',
    whileOpen: true,
  });

  const next = () => {
    Logger.info(`Troubleshoot: Next on ${step}`);
    const at = STEPS.indexOf(step);
    if (at < STEPS.length - 1) setStep(STEPS[at + 1]);
    else navigation.goBack();
  };

  return (
    <SecurePageView
      footerButtons={[
        {
          key: 'next',
          // The same in every language.
          title: 'Next',
          icon: HearthnetIcons.PLAY,
          onPress: next,
          testID: 'troubleshoot_next',
        },
      ]}
    >
      <ScrollView
        key={step}
        contentContainerStyle={troubleshootStyles.content}
        testID={`troubleshoot_${step}`}
        // A tab stop of its own, so that a keyboard can scroll it where the page is too short.
        focusable
      >
        {TROUBLESHOOT_PAGES[step].map((block, index) =>
          'picture' in block ? (
            <Image
              key={index}
              source={block.picture}
              style={[
                troubleshootStyles.picture,
                block.size === 'small' && troubleshootStyles.small,
                block.size === 'smallest' && troubleshootStyles.smallest,
              ]}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              // Decorative: the text beside it says it all. An empty `alt` would make phones
              // focus it as an unnamed image.
              accessible={false}
              aria-hidden
            />
          ) : (
            // Large enough that the bold coloured words count as large text.
            <Text
              key={index}
              size={20}
              color="DARK_GREY"
              align="center"
              style={troubleshootStyles.text}
              testID="troubleshoot_text"
            >
              {instructionSegments(block.text).map((segment, at) =>
                segment.bold ? (
                  <Text key={at} weight="bold" color={segment.color}>
                    {segment.text}
                  </Text>
                ) : (
                  segment.text
                ),
              )}
            </Text>
          ),
        )}
        <View style={troubleshootStyles.end} />
      </ScrollView>
    </SecurePageView>
  );
}

const troubleshootStyles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  picture: { width: 260, height: 200, maxWidth: '100%', marginVertical: 8 },
  small: { width: 200, height: 150 },
  smallest: { width: 140, height: 105 },
  text: { marginVertical: 8, lineHeight: 28 },
  end: { height: 8 },
});
