// The phone's status bar, set by each screen.
export { StatusBar } from 'expo-status-bar';
