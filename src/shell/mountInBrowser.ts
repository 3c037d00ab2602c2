/** Devices start the registered component themselves. */
export function mountInBrowser(name: string): void {
  void name;
}
