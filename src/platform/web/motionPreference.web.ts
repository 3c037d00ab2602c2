import type { MotionPreferencePort } from '../ports';

const QUERY = '(prefers-reduced-motion: reduce)';

/** The browser's own answer, which follows the system setting while the page is open. */
export function createWebMotionPreference(): MotionPreferencePort {
  const media = typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
  return {
    reduced: () => media?.matches === true,
    onChange(listener) {
      if (!media) return { remove: () => undefined };
      media.addEventListener('change', listener);
      return { remove: () => media.removeEventListener('change', listener) };
    },
  };
}
