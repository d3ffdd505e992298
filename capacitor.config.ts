import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.vandrel.organizer',
  appName: 'Вандрел',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
