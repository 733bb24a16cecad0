import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.huilan.app',
  appName: '绘澜',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
