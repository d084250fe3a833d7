export type Square = { originX: number; originY: number; width: number; height: number };

/** How far the largest square of a picture can move along its long side, in pixels. */
export const squareTravel = (width: number, height: number) => Math.abs(width - height);

/**
 * The largest square of a picture of the given size, `offset` pixels from the top (portrait)
 * or the left (landscape), kept within the picture.
 */
export function squareAt(width: number, height: number, offset: number): Square {
  const side = Math.min(width, height);
  const at = Math.round(Math.min(Math.max(offset, 0), squareTravel(width, height)));
  return {
    originX: width > height ? at : 0,
    originY: height > width ? at : 0,
    width: side,
    height: side,
  };
}

/** The largest square in the middle of a picture of the given size. */
export function centredSquare(width: number, height: number): Square {
  return squareAt(width, height, Math.floor(squareTravel(width, height) / 2));
}
