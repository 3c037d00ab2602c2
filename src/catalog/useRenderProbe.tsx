/** Lets the list-render benchmark re-render a view on demand; only browser builds with hooks have one. */
export function useRenderProbe(_name: string): void {}
