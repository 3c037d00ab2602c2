// The Player's position slider in a browser: a real range input, so that mouse, touch and the
// keyboard all work as users expect. Arrow keys move KEY_STEP_S from where the recording is.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';

import { palette } from '../theme/palette';
import { keySeekMove, sliderValueText } from './seekTarget';
import type { PositionSliderProps } from './PositionSlider';

export { _getSeekSliderPosition, type PositionSliderProps } from './PositionSlider';

export function PositionSlider({ position, duration, onSeek }: PositionSliderProps) {
  const input = useRef<HTMLInputElement>(null);
  // Where a drag would land, shown until it is let go.
  const [preview, setPreview] = useState<number | null>(null);
  const known = duration > 0;

  // A range input fires "change" once a drag or a tap is let go.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const commit = () => {
      setPreview(null);
      onSeek({ to: Number(element.value) });
    };
    element.addEventListener('change', commit);
    return () => element.removeEventListener('change', commit);
  }, [onSeek]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const move = keySeekMove(event.key);
    if (move === null) return;
    event.preventDefault();
    onSeek(move);
  };

  const shown = preview ?? (known ? Math.min(position, duration) : 0);
  return (
    <input
      ref={input}
      type="range"
      aria-label="Position de lecture"
      aria-valuetext={sliderValueText(shown, duration)}
      min={0}
      max={known ? duration : 0}
      step="any"
      value={shown}
      disabled={!known}
      onChange={(event) => setPreview(Number(event.currentTarget.value))}
      onKeyDown={onKeyDown}
      style={{ width: '100%', height: 32, margin: 0, accentColor: palette.white, cursor: known ? 'pointer' : 'default' }}
    />
  );
}
