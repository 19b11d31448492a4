import type { ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { strings } from '../core/strings';
import { HearthnetIcons } from './icons';
import { StepContent } from './StepContent';
import { SecurePageView } from './withSecurityScreen';

/** An instruction step of a workflow: picture and instruction, and "Next" in the footer. */
export function NextStepPage({
  picture,
  message,
  children,
  testIDs,
  onNext,
}: {
  picture: ImageSourcePropType;
  /** The instruction, centred under the picture. */
  message?: ReactNode;
  /** Drawn under the instruction. */
  children?: ReactNode;
  /** Of the step's body and of its "Next" button. */
  testIDs: { page: string; next: string };
  onNext: () => void;
}) {
  // Read as drawn: the texts follow the chosen language.
  const next = { key: 'next', title: strings.next, icon: HearthnetIcons.PLAY } as const;
  return (
    <SecurePageView footerButtons={[{ ...next, onPress: onNext, testID: testIDs.next }]}>
      <StepContent picture={picture} message={message} testID={testIDs.page}>
        {children}
      </StepContent>
    </SecurePageView>
  );
}
