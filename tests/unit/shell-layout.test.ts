/*
 * Checks three layout calculations on plain numbers, with no page set up. Width and height give an
 * orientation, the orientation decides which side the captured pieces take their space from, and
 * window height, box height and bottom margin give a dialog's top margin.
 */
import { describe, expect, it } from 'vitest';
import {
  boardContainerFit,
  orientationOf,
  SCREEN_LANDSCAPE,
  SCREEN_PORTRAIT,
} from '../../www/scripts/shell/main';
import { dialogTopMargin } from '../../www/scripts/platform/widgets/dialog';

describe('orientation by the 4/3 rule', () => {
  it.each([
    [1024, 768, SCREEN_LANDSCAPE], // exactly 4/3: a 4:3 tablet held sideways
    [1180, 820, SCREEN_LANDSCAPE], // a tablet of about 10:7
    [1280, 800, SCREEN_LANDSCAPE], // 16:10
    [1023, 768, SCREEN_PORTRAIT],
    [820, 1180, SCREEN_PORTRAIT],
    [844, 390, SCREEN_LANDSCAPE],
    [390, 844, SCREEN_PORTRAIT],
  ])('%d x %d gives %d', (w, h, expected) => {
    expect(orientationOf(w, h)).toBe(expected);
  });
});

// In both orientations the size is the shorter remaining side less 4: 700 - 60 leaves 500 x 640,
// so 496.
describe('board container size', () => {
  it('portrait: captured pieces below take their height off', () => {
    expect(
      boardContainerFit({ width: 500, height: 700 }, { width: 500, height: 60 }, SCREEN_PORTRAIT),
    ).toEqual({
      width: 500,
      height: 640,
      size: 496,
    });
  });

  it('landscape: captured pieces to the right take their width off', () => {
    expect(
      boardContainerFit({ width: 1000, height: 600 }, { width: 80, height: 600 }, SCREEN_LANDSCAPE),
    ).toEqual({
      width: 920,
      height: 600,
      size: 596,
    });
  });

  // 0 - 44 would be negative, so the size has to stop at 0.
  it('never goes below nothing in a collapsed area', () => {
    expect(boardContainerFit({ width: 0, height: 0 }, { width: 0, height: 44 }, SCREEN_PORTRAIT).size).toBe(
      0,
    );
  });
});

// The larger value wins: (800 - 780) / 4 is 5, below the bottom margin of 16, so 16.
describe('dialog top margin', () => {
  it.each([
    [800, 200, 16, 150], // a quarter of the free height
    [800, 780, 16, 16], // taller than that allows: its bottom margin
    [600, 900, 16, 16], // taller than the window
    [800, 760, 0, 10],
  ])('window %d, box %d, bottom margin %d: top %d', (win, boxHeight, bottom, top) => {
    expect(dialogTopMargin(win, boxHeight, bottom)).toBe(top);
  });
});
