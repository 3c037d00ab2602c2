export interface SplashScreenPort {
  hide(): Promise<void>;
}
