/*
 * Checks that a picture's square keeps the short side as its size and never leaves the picture,
 * whatever offset is asked for.
 */
import { centredSquare, squareAt } from './squareCrop';

describe('the square of a picture', () => {
  // For 300 by 600 the travel is 300, so 450 is cut to 300; 120.6 rounds to 121.
  it.each([
    ['a portrait one, from the top', 300, 600, 0, { originX: 0, originY: 0 }],
    ['a portrait one, at the bottom', 300, 600, 300, { originX: 0, originY: 300 }],
    ['a portrait one, past its end', 300, 600, 450, { originX: 0, originY: 300 }],
    ['a landscape one, before its start', 800, 600, -20, { originX: 0, originY: 0 }],
    ['a landscape one, part way', 800, 600, 120.6, { originX: 121, originY: 0 }],
    ['a square one, which cannot move', 500, 500, 40, { originX: 0, originY: 0 }],
  ])('of %s stays within the picture', (_what, width, height, offset, origin) => {
    const side = Math.min(width, height);
    expect(squareAt(width, height, offset)).toEqual({ ...origin, width: side, height: side });
  });

  it('starts in the middle', () => {
    // The travel is 301 and half of it 150.5, rounded down to 150.
    expect(centredSquare(300, 601)).toEqual({ originX: 0, originY: 150, width: 300, height: 300 });
  });
});
