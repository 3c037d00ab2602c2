export interface LinkingPort {
  openURL(url: string): Promise<void>;
}
