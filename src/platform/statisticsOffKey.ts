/**
 * The stored flag that says the listener switched usage statistics off (a JSON boolean). The
 * statistics switch writes it; the browser's analytics adapter watches it to opt its library out.
 */
export const STATISTICS_OFF_KEY = '@analytics:optedOut';
