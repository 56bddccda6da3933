// The phone shells. Live reload is a command-line flag (see the README), never a committed server address.
import type { CapacitorConfig } from '@capacitor/cli';
import { APP_VERSION, userAgent } from './src/repository/utils/user_agent.ts';

const config: CapacitorConfig = {
  appId: 'ru.fitness.app',
  appName: 'Фитнес',
  // Written by `npm run build:shell`.
  webDir: 'dist-shell',
  // The start-up cover's colour, so the web view shows no white before the app draws.
  backgroundColor: '#000535',
  // A web view drops a script-set user agent; as its own, every request of the web view carries ours.
  android: { overrideUserAgent: userAgent(APP_VERSION, 'android') },
  ios: { overrideUserAgent: userAgent(APP_VERSION, 'iOS') },
  plugins: {
    // Light icons over the start-up cover; the app switches them as its screens change.
    StatusBar: { style: 'DARK' },
  },
};

export default config;
