import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, type ImageSourcePropType } from 'react-native';

import { Text } from './Text';

/**
 * The body of an instruction step: a picture of what to do and the instruction under it, in a
 * scrolling area so that large text still reaches every line.
 */
export function StepContent({
  picture,
  message,
  children,
  testID,
}: {
  picture: ImageSourcePropType;
  /** The instruction, centred under the picture. */
  message?: ReactNode;
  /** Drawn under the instruction. */
  children?: ReactNode;
  testID?: string;
}) {
  return (
    // A tab stop of its own, so that a keyboard can scroll it where the page is too short.
    <ScrollView contentContainerStyle={styles.content} testID={testID} focusable>
      <Image
        source={picture}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        // Decorative: the text beside it says it all. An empty `alt` would make phones
        // focus it as an unnamed image.
        accessible={false}
        aria-hidden
      />
      {message !== undefined ? (
        // The widget's text, so that a coloured run of the instruction keeps its size.
        <Text
          size={18}
          align="center"
          style={styles.message}
          testID={testID ? `${testID}_message` : undefined}
        >
          {message}
        </Text>
      ) : null}
      {children}
    </ScrollView>
  );
}

export const stepContentStyles = StyleSheet.create({
  content: { alignItems: 'center', padding: 16 },
  picture: { width: 300, height: 300, maxWidth: '100%' },
  message: { marginTop: 16 },
});
const styles = stepContentStyles;
