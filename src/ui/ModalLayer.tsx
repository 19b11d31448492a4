import { useEffect, useRef } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { holdBackForLayer } from '../platform/backPress';

/**
 * React Native's modal, whose `onRequestClose` also answers the browser's Back while the layer
 * is shown, as the phone's Back does: a dialog, a list or the scanner closes, and the screen
 * beneath stays. The layer shown last is asked first.
 */
export function ModalLayer(props: ModalProps) {
  const { visible = true, onRequestClose } = props;
  const latest = useRef(onRequestClose);
  useEffect(() => {
    latest.current = onRequestClose;
  });
  useEffect(() => {
    if (!visible) return undefined;
    return holdBackForLayer(() => {
      latest.current?.({} as Parameters<NonNullable<ModalProps['onRequestClose']>>[0]);
      return true;
    });
  }, [visible]);
  return <Modal {...props} />;
}
