import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brivane.orvo_read_app',
  appName: '沐知课',
  webDir: 'dist',
  // The bridge would otherwise write every plugin call with its options to the console of a debug build: the
  // board view's creation parameters (the user signature) and the stored token among them.
  loggingBehavior: 'none',
};

export default config;
