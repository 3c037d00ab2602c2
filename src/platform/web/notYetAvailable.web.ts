// Ports whose browser adapters are still to come: every call fails plainly.
export function notYetAvailable<T extends object>(kind: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      if (property === 'documentDirectory') return '/documents';
      return () => Promise.reject(new Error(`${kind}.${String(property)} is not available in this build yet`));
    },
  });
}
