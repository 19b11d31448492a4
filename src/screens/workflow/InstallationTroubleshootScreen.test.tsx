/*
 * Drives the troubleshooting guide as a user would, on a small navigation stack, and checks its
 * wording, paging, accessibility and colours. Each test opens the first page afresh and moves with
 * the Next button or the captured platform back press. Leaving the guide is proved by the route
 * placed below it coming into view. The last test also reads the page table directly, so the
 * highlights of all four pages are checked without walking through them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { renderScreen } from '../../app/testing/screenHarness';
import { colors } from '../../core/colors';
import { contrastRatio, requiredContrast } from '../../core/contrast';
import {
  InstallationTroubleshootScreen,
  instructionSegments,
  TROUBLESHOOT_PAGES,
} from './InstallationTroubleshootScreen';
import { capturePlatform } from './testing/workflowTestKit';

let platform: ReturnType<typeof capturePlatform>;
beforeEach(() => {
  platform = capturePlatform();
});

/**
 * PollEnvironmentSensors lies below so that goBack has a screen to land on, which the closing
 * tests then look for.
 */
function open() {
  return renderScreen({
    name: 'InstallationTroubleshoot',
    component: InstallationTroubleshootScreen,
    below: [{ name: 'PollEnvironmentSensors' }],
  });
}

const texts = () => screen.getAllByTestId('troubleshoot_text').map((t) => t.props.children);
/**
 * Flattens nested children to the words a user sees. An array is joined without separators, an
 * element is replaced by its own children, and anything else becomes a string: ['The ', <Text>blue
 * </Text>, 'light'] gives 'The blue light'.
 */
const plain = (children: unknown): string =>
  Array.isArray(children)
    ? children.map(plain).join('')
    : typeof children === 'object' && children !== null
      ? plain((children as { props: { children: unknown } }).props.children)
      : String(children);

describe('Troubleshoot', () => {
  it('walks the four pages with Next and closes after the fourth', async () => {
    open();
    expect(texts().map(plain)).toEqual([
      'Press the House Code button on the Gateway until the blue light illuminates then release',
      'The blue House Code light should now be flashing',
    ]);
    const next = () => fireEvent.press(screen.getByTestId('troubleshoot_next'));
    next();
    expect(screen.getByTestId('troubleshoot_step2')).toBeTruthy();
    expect(texts().map(plain)[1]).toBe(
      'Wait until the amber and blue indicator lights have stopped flashing',
    );
    next();
    next();
    expect(texts().map(plain)).toEqual([
      'Slide all sensors back onto their baseplates',
      'Listen for a Click when sliding on',
    ]);
    next();
    expect(await screen.findByTestId('route_PollEnvironmentSensors')).toBeTruthy();
  });

  it('keeps every picture from screen readers, which read the instructions beside them', () => {
    open();
    // Pages are counted from 0, so Next is pressed after pages 0, 1 and 2; a press on page 3 would
    // close the guide.
    for (let page = 0; page < 4; page += 1) {
      const pictures = screen.UNSAFE_getAllByType(Image);
      // Without this, a page with no pictures would pass, as the loop below would have nothing to
      // check.
      expect(pictures.length).toBeGreaterThan(0);
      for (const picture of pictures) {
        expect(picture.props).toMatchObject({ accessible: false, 'aria-hidden': true });
      }
      if (page < 3) fireEvent.press(screen.getByTestId('troubleshoot_next'));
    }
  });

  it('Back steps back a page, and from the first closes the guide', async () => {
    open();
    fireEvent.press(screen.getByTestId('troubleshoot_next'));
    fireEvent.press(screen.getByTestId('troubleshoot_next'));
    // Two presses of Next led to step3, so the three back presses go to step2, to step1 and then
    // out. Each returns true, which keeps the platform from handling the press itself.
    expect(platform.backPress()).toBe(true);
    expect(screen.getByTestId('troubleshoot_step2')).toBeTruthy();
    expect(platform.backPress()).toBe(true);
    expect(platform.backPress()).toBe(true);
    expect(await screen.findByTestId('route_PollEnvironmentSensors')).toBeTruthy();
  });

  it('highlights the pieces the guide marks, in colours readable on the page', () => {
    // The pages come in key order, step1 to step4, so the expected list follows reading order. A
    // highlighted piece without a colour is listed as 'bold'.
    const highlighted = Object.values(TROUBLESHOOT_PAGES)
      .flat()
      .flatMap((block) => ('text' in block ? instructionSegments(block.text) : []))
      .filter((s) => s.bold)
      .map((s) => [s.text, s.color ?? 'bold']);
    expect(highlighted).toEqual([
      ['House Code ', 'bold'],
      ['blue ', colors.TROUBLESHOOT_BLUE],
      ['blue ', colors.TROUBLESHOOT_BLUE],
      ['House Code ', 'bold'],
      ['blue ', colors.TROUBLESHOOT_BLUE],
      ['amber ', colors.TROUBLESHOOT_AMBER],
      ['blue ', colors.TROUBLESHOOT_BLUE],
      ['Click ', 'bold'],
    ]);
    // As drawn on the second page, which has both colours: the instruction and each highlighted
    // run read against the white page at the instruction's size and the run's own weight.
    open();
    fireEvent.press(screen.getByTestId('troubleshoot_next'));
    const instruction = screen.getAllByTestId('troubleshoot_text')[1];
    const runs = ['amber', 'blue'].map((word) => within(instruction).getByText(word).props.style);
    // The empty first entry leaves the instruction's own style. Each run is laid over that style,
    // so it inherits the font size of 20 but brings its own colour and weight.
    const drawn = [[], ...runs].map((run) => StyleSheet.flatten([instruction.props.style, run]));
    expect(drawn.map((style) => style.color)).toEqual([
      colors.DARK_GREY,
      colors.TROUBLESHOOT_AMBER,
      colors.TROUBLESHOOT_BLUE,
    ]);
    for (const style of drawn) {
      expect(contrastRatio(String(style.color), colors.BACKGROUND)).toBeGreaterThanOrEqual(
        requiredContrast(Number(style.fontSize), style.fontWeight),
      );
    }
    // The panel's own amber would not be readable on white at any size.
    expect(contrastRatio('#F2C024', colors.BACKGROUND)).toBeLessThan(3);
  });
});
