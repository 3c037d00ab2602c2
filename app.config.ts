import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Kalvena',
  slug: 'kalvena',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0b1026',
  web: { bundler: 'metro', output: 'single', name: 'Kalvena', backgroundColor: '#0b1026' },
  plugins: ['expo-splash-screen', 'expo-status-bar'],
};

export default config;
