// A plain picture element that fills its box, cropped to cover it, and lets touches through to
// what it lies in.
export const COVER_PICTURE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
} as const;
