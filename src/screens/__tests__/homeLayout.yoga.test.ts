import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { addressButtonLayout } from '../../ui/AddressButton';
import { buttonsInReach } from '../buttonsInReach';
import { homePageLayout } from '../MyHomePage';
import { resultAreaLayout } from '../ResultArea';

// The browser tests see react-native-web's CSS layout; on the phone Yoga lays the screen
// out, with the errata React Native's renderer switches on. The two differ for the same
// styles, so the body's layout is checked under Yoga as well.

interface LayoutNode {
  readonly style: object;
  readonly children?: readonly LayoutNode[];
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

type Errata = 'all' | 'none';

const SCRIPT = path.resolve(__dirname, '../../../test-support/yogaLayout.mjs');
// The app bar with a status bar above it, as on an edge-to-edge Android screen.
const BAR_HEIGHT = 64 + 24;
// A one-line label: 20 px of line and 10 px above and below it.
const LABEL_HEIGHT = 40;
const BUTTON_HEIGHT = 40;
// Each button's touch target reaches this far above and below it.
const TARGET_REACH = 4;

function layOut(tree: LayoutNode, errata: Errata): Box[] {
  const output = execFileSync(process.execPath, [SCRIPT], {
    input: JSON.stringify({ tree, errata }),
    encoding: 'utf8',
  });
  return JSON.parse(output) as Box[];
}

/**
 * The screen with `widths.length` buttons of those widths and with labels `labelHeight` high;
 * gives the boxes of the buttons' drawn surfaces.
 */
function buttonsOnScreen(
  size: { width: number; height: number },
  widths: number[],
  errata: Errata,
  labelHeight = LABEL_HEIGHT - 20,
) {
  const buttons = widths.map((width) => ({
    style: { ...addressButtonLayout.touchTarget, width },
    children: [
      {
        style: addressButtonLayout.surface,
        children: [{ style: { ...addressButtonLayout.label, height: labelHeight } }],
      },
    ],
  }));
  const tree: LayoutNode = {
    style: size,
    children: [
      {
        style: homePageLayout.screen,
        children: [
          { style: { height: BAR_HEIGHT } },
          {
            style: homePageLayout.body,
            children: [
              {
                style: homePageLayout.content,
                children: [{ style: resultAreaLayout.column, children: buttons }],
              },
            ],
          },
        ],
      },
    ],
  };
  // root, screen, bar, body, content, column, then each button's target, surface and label
  return layOut(tree, errata)
    .slice(6)
    .filter((_, index) => index % 3 === 1);
}

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

describe.each<Errata>(['all', 'none'])(
  'the home screen laid out by Yoga with errata %s',
  (errata) => {
    it.each(SIZES)('starts 30 buttons under the app bar at $width×$height', (size) => {
      const boxes = buttonsOnScreen(size, Array(30).fill(88), errata);
      expect(boxes[0]!.y).toBeCloseTo(BAR_HEIGHT + TARGET_REACH, 1);
      expect(boxes[29]!.y).toBeGreaterThan(size.height);
      boxes.forEach((box, index) => {
        expect(box.height).toBe(BUTTON_HEIGHT);
        if (index > 0) {
          expect(box.y).toBeCloseTo(boxes[index - 1]!.y + BUTTON_HEIGHT + 2 * TARGET_REACH, 1);
        }
      });
    });

    it.each(SIZES)(
      'lays out the buttons it draws of 40 as the whole list would at $width×$height',
      (size) => {
        const widths = Array.from({ length: 40 }, (_, index) => 64 + ((index * 37) % 200));
        const drawn = buttonsInReach(size.height - BAR_HEIGHT);
        expect(drawn).toBeLessThan(widths.length);
        const whole = buttonsOnScreen(size, widths, errata);
        expect(buttonsOnScreen(size, widths.slice(0, drawn), errata)).toEqual(
          whole.slice(0, drawn),
        );
      },
    );

    it.each(SIZES)('centres three buttons in the body at $width×$height', (size) => {
      const [first, , last] = buttonsOnScreen(size, [88, 88, 88], errata);
      // Yoga rounds to whole pixels.
      const middle = (first!.y + last!.y + last!.height) / 2;
      expect(Math.abs(middle - (BAR_HEIGHT + size.height) / 2)).toBeLessThanOrEqual(1);
      expect(Math.abs(first!.x + first!.width / 2 - size.width / 2)).toBeLessThanOrEqual(1);
    });

    it.each(SIZES)('keeps a wide button within the side margins at $width×$height', (size) => {
      const [wide] = buttonsOnScreen(size, [2000], errata);
      expect(wide).toMatchObject({ x: 16, width: size.width - 32 });
    });

    it('keeps a button with an empty label at the standard height', () => {
      const [empty] = buttonsOnScreen(SIZES[0]!, [88], errata, 0);
      expect(empty!.height).toBe(BUTTON_HEIGHT);
    });
  },
);
