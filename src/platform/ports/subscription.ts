export interface Subscription {
  remove(): void;
}
