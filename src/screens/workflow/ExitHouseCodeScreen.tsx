/*
 * Runs the closing step of an installation as a four-state screen: the exit instruction, the
 * running upload, then success or error with a retry. Pressing Next or Retry moves to the
 * uploading layout and awaits the draft's commit, whose outcome picks the next layout or hands
 * over to the sensor polling screen. Refs carry what must outlive a render: whether the screen is
 * still mounted, the function that ends the waiting, and the layout last committed. If the
 * installer leaves during the upload, the commit still runs to its end and its outcome is reported
 * outside this screen.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { AuthorisedScreenProps } from '../../app/routeTypes';
import { Logger, messageText } from '../../core/Logger';
import { strings } from '../../core/strings';
import { Installation } from '../../model/Installation';
import type { CommitOutcome } from '../../service/commitUpload';
import { ButtonRow } from '../../ui/ButtonFooter';
import { HearthnetIcons } from '../../ui/icons';
import { HearthnetImages } from '../../ui/images';
import { SpinningImage } from '../../ui/SpinningImage';
import { Text, type TextProps } from '../../ui/Text';
import { useOwnBack } from '../../ui/useOwnBack';
import { SecurePageView } from '../../ui/withSecurityScreen';
import { useDraft } from '../../workflow/useDraft';
import { endEditMode } from './endEditMode';
import { tellLateOutcome, uploadErrorMessage, vpidLine, waitForUpload } from './uploadOutcome';

type Layout = 'EXIT' | 'UPLOADING' | 'SUCCESS' | 'ERROR';

/** The last step: take the gateway out of house code, then upload the installation. */
export function ExitHouseCodeScreen({ navigation }: AuthorisedScreenProps<'ExitHouseCode'>) {
  const draft = useDraft();
  const [layout, setLayout] = useState<Layout>('EXIT');
  // The initial text never reaches the installer, because the upload sets a message before it
  // switches to the error layout.
  const [errorMessage, setErrorMessage] = useState('unknown');
  const [vpid, setVpid] = useState('');
  const shown = useRef(true);
  const stopWaiting = useRef<(() => void) | null>(null);
  const latestLayout = useRef(layout);
  // Without a dependency list this runs after each committed render and before the next press can
  // be handled, so callbacks made in an earlier render still read the current layout.
  useLayoutEffect(() => {
    latestLayout.current = layout;
  });

  useEffect(() => {
    Logger.visited('Exit House Code');
    // Set again here because the cleanup sets it to false and React may run an effect's cleanup
    // and setup once more on the same component, as Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
      // When the installer leaves mid-upload this call ends the waiting, and the ref still holds
      // the function, so the upload calls it a second time once the commit settles. It must
      // therefore tolerate two calls.
      stopWaiting.current?.();
    };
  }, []);

  // Consumed always; after a successful upload there is nothing to go back to.
  const onBack = useCallback(() => {
    // Reading the ref keeps this callback the same across layout changes; returning true on
    // success swallows the press without moving.
    if (latestLayout.current !== 'SUCCESS') navigation.goBack();
    return true;
  }, [navigation]);

  const done = layout === 'SUCCESS';
  useOwnBack(navigation, onBack, {
    // Once uploaded the bar shows nothing; the page keeps its name (its route's title) for
    // screen readers and the browser.
    headerTitle: done ? '' : undefined,
    button: done ? 'none' : 'back',
  });

  const upload = async () => {
    // Must come before the await, so that leaving during the commit finds a function to call.
    stopWaiting.current = waitForUpload();
    // The draft keeps what the commit gives back (its VPID, the saved copy), also once the
    // installer has left this screen.
    const outcome: CommitOutcome = await draft.upload();
    stopWaiting.current?.();
    stopWaiting.current = null;
    // Checked before any state is set or any navigation happens, since both belong to a screen
    // that is gone by now.
    if (!shown.current) {
      // The installer left during the upload: tell them wherever they are now.
      if (outcome.kind !== 'success') logFailure(outcome);
      tellLateOutcome(outcome);
      return;
    }
    if (outcome.kind === 'success') {
      // Asks whether the navigator has such a route at all, not whether it is on the stack, so the
      // hand-over happens just where the screen is registered.
      const polling = navigation.getState().routeNames.includes('PollEnvironmentSensors');
      if (new Installation(outcome.installation).hasEnvironmentSensors() && polling) {
        // The polling screen takes over; this one stays under it, still uploading.
        Logger.info('Upload Complete - Poll Installation');
        navigation.navigate('PollEnvironmentSensors');
        return;
      }
      // The VPID and the cleared message are set together with the layout, so the success page
      // does not appear first without its VPID line.
      setErrorMessage('');
      setVpid(outcome.vpid);
      setLayout('SUCCESS');
      return;
    }
    logFailure(outcome);
    setErrorMessage(uploadErrorMessage(outcome));
    setLayout('ERROR');
  };

  const start = () => {
    // The ref is read instead of the captured layout, so a press delivered to an outdated button
    // while the upload shows does not start a second commit.
    if (latestLayout.current === 'UPLOADING') return;
    Logger.info('Uploading Installation');
    setLayout('UPLOADING');
    void upload();
  };

  // Runs the same commit from the beginning; nothing from the failed attempt is passed along, and
  // the old message is hidden as soon as the layout changes.
  const retry = () => {
    if (latestLayout.current === 'UPLOADING') return;
    Logger.info('Retrying to upload installation');
    setLayout('UPLOADING');
    void upload();
  };

  const complete = () => {
    Logger.info('ExitHouseCode Complete');
    endEditMode(navigation, draft);
  };

  let body: ReactNode;
  // Covers each member of Layout, which is what lets TypeScript accept body as assigned below. A
  // new layout needs a case here and an entry in the button table.
  switch (layout) {
    case 'EXIT':
      body = (
        <Body picture={<Picture source={HearthnetImages.HOUSE_CODE_EXIT} />}>
          <Message>{strings.exit_house_code_message}</Message>
        </Body>
      );
      break;
    case 'UPLOADING':
      body = (
        <Body
          picture={
            <SpinningImage
              source={HearthnetImages.UPLOADING}
              style={styles.picture}
              testID="exit_house_code_uploading"
            />
          }
        >
          <Message weight="bold" role="alert">
            {strings.installation_uploading}
          </Message>
        </Body>
      );
      break;
    case 'SUCCESS':
      // An empty VPID leaves its line out, so the page then shows just the success text.
      body = (
        <Body picture={<Picture source={HearthnetImages.UPLOAD_COMPLETE} />}>
          <Message weight="bold" role="alert" testID="exit_house_code_done">
            {strings.installation_succeeded}
          </Message>
          {vpid ? <Message testID="exit_house_code_vpid">{vpidLine(vpid)}</Message> : null}
        </Body>
      );
      break;
    case 'ERROR':
      body = (
        <Body picture={<Picture source={HearthnetImages.UPLOAD_ERROR} />}>
          <Message weight="bold" role="alert" testID="exit_house_code_error">
            {errorMessage}
          </Message>
        </Body>
      );
      break;
  }

  // Uploading has no button, so nothing on the page can start another commit while one runs.
  const button: Record<Layout, ReactNode> = {
    EXIT: (
      <ButtonRow
        title={strings.next}
        icon={HearthnetIcons.PLAY}
        onPress={start}
        testID="exit_house_code_next"
      />
    ),
    UPLOADING: null,
    SUCCESS: (
      <ButtonRow
        title={strings.complete}
        icon={HearthnetIcons.PLAY}
        onPress={complete}
        testID="exit_house_code_complete"
      />
    ),
    ERROR: (
      <ButtonRow
        title={strings.retry}
        icon={HearthnetIcons.SPINNER}
        onPress={retry}
        testID="exit_house_code_retry"
      />
    ),
  };

  return (
    <SecurePageView>
      <View style={styles.page} testID={`exit_house_code_${layout.toLowerCase()}_layout`}>
        {body}
        {button[layout]}
      </View>
    </SecurePageView>
  );
}

/**
 * A refusal carries a list of descriptions, recorded as one entry: "a" and "b" become "a | b". The
 * other failures carry a single failure value, turned into text.
 */
function logFailure(outcome: Exclude<CommitOutcome, { kind: 'success' }>) {
  Logger.warn('Commit Installation Error');
  Logger.recordNotFatal(
    outcome.kind === 'refused' ? outcome.descriptions.join(' | ') : messageText(outcome.failure),
  );
}

/**
 * Centres picture and text while they fit, and scrolls once large fonts or a small screen make
 * them taller than the page.
 */
function Body({ picture, children }: { picture: ReactNode; children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.content} focusable>
      {picture}
      {children}
    </ScrollView>
  );
}

/**
 * The accepted props leave out size, align and style, so the spread at the end cannot override the
 * common look.
 */
function Message(props: Pick<TextProps, 'weight' | 'role' | 'testID' | 'children'>) {
  return <Text size={18} align="center" style={styles.message} {...props} />;
}

/**
 * The empty alt marks the picture as decoration; the message beside it carries the meaning.
 */
function Picture({ source }: { source: number }) {
  return (
    <Image
      source={source}
      style={styles.picture}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      alt=""
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  picture: { width: 240, height: 240, maxWidth: '100%' },
  message: { marginTop: 16 },
});
