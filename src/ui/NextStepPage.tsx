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
  testID,
  onNext,
  nextTestID,
}: {
  picture: ImageSourcePropType;
  /** The instruction, centred under the picture. */
  message?: ReactNode;
  /** Drawn under the instruction. */
  children?: ReactNode;
  /** The step's body. */
  testID: string;
  onNext: () => void;
  /** The "Next" button. */
  nextTestID: string;
}) {
  return (
    <SecurePageView
      footerButtons={[
        {
          key: 'next',
          title: strings.next,
          icon: HearthnetIcons.PLAY,
          onPress: onNext,
          testID: nextTestID,
        },
      ]}
    >
      <StepContent picture={picture} message={message} testID={testID}>
        {children}
      </StepContent>
    </SecurePageView>
  );
}
