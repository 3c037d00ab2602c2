export interface LogPort {
  log(...values: unknown[]): void;
  error(...values: unknown[]): void;
}
