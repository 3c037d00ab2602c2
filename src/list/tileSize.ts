/** A tile's box, from the window width read at start-up: two tiles and their margins fill a row. */
export interface TileSize {
  width: number;
  height: number;
  margin: number;
}

const MARGIN = 10;

export function tileSize(windowWidth: number): TileSize {
  const width = (windowWidth - 60) / 2;
  return { width, height: 1.37 * width, margin: MARGIN };
}
