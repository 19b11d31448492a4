/*
 * Exercises the web row by its handle and by clicks, without any dragging. Opening and closing is
 * observed through the `pointerEvents` of the view around the face, since the row has no page
 * elements to move here and its buttons' width reads as 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { RowButton, SwipeableRow } from './SwipeableRow.web';

function row(onPress = jest.fn(), onRemove = jest.fn()) {
  const ref = createRef<SwipeableRow>();
  render(
    <SwipeableRow
      ref={ref}
      friction={2}
      rightThreshold={40}
      renderRightActions={() => (
        <RowButton onPress={onRemove} testID="remove" accessibilityRole="button">
          <Text>Remove</Text>
        </RowButton>
      )}
    >
      <RowButton onPress={onPress} testID="face" accessibilityRole="button">
        <Text>Row</Text>
      </RowButton>
    </SwipeableRow>,
  );
  return { ref, onPress, onRemove };
}

// The swipe itself is walked in the browser flows; here, what a screen asks of the row. The
// buttons are pressed by the browser's click.
describe("the web's swipeable row", () => {
  it('opens and closes when asked; while open its face takes no press of its own', () => {
    const { ref, onPress } = row();
    // The view that carries the row's face.
    const face = () => {
      // Climbs from the button to the nearest ancestor that sets `pointerEvents`, searching anew
      // on each call so that it reads the current render.
      let node = screen.getByTestId('face').parent;
      while (node && node.props.pointerEvents === undefined) node = node.parent;
      return node;
    };
    expect(face()?.props.pointerEvents).toBe('auto');
    act(() => ref.current?.openRight());
    // With "box-only" the wrapping view takes the touch itself, and the button inside it gets
    // none.
    expect(face()?.props.pointerEvents).toBe('box-only');
    act(() => ref.current?.close());
    expect(face()?.props.pointerEvents).toBe('auto');
    fireEvent(screen.getByTestId('face'), 'click');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('puts the buttons behind the row before it, so the keyboard reaches them first', () => {
    const { onRemove } = row();
    // The query lists buttons in tree order, which shows that the actions are rendered before the
    // face.
    const order = screen.getAllByRole('button').map((b) => b.props.testID);
    expect(order).toEqual(['remove', 'face']);
    fireEvent(screen.getByTestId('remove'), 'click');
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});
