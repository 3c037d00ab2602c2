// A phone draws the start's List in one render: React's slices are the browser's concern.
export function useLongerSlices(_on: boolean): void {}

export function longerSlicesFromNow(): void {}

export function useOwnSlicesOnceCommitted(): void {}
