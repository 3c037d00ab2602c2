// A browser has no status bar. The library's own web build draws nothing either, yet brings a
// colour-scheme listener and its wrapper into the start's bundle.
import type { StatusBarProps } from 'expo-status-bar';

export function StatusBar(_props: StatusBarProps): null {
  return null;
}
