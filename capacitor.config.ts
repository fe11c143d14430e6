import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brivane.orvo_read_app',
  appName: '沐知课',
  webDir: 'dist',
};

export default config;
