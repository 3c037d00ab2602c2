// The name the root component is registered under, which both native projects start.
export const application = { name: 'kalvena', displayName: 'Kalvena' } as const;
