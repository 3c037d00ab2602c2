// The list-render benchmark re-renders a view on demand. Builds with the dev hooks set the probe that
// allows it before the first render; every other build renders without one.
declare global {
  var __kalvenaRenderProbe: ((name: string) => void) | undefined;
}

export function useRenderProbe(name: string): void {
  globalThis.__kalvenaRenderProbe?.(name);
}
