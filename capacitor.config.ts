import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.huilan.app',
  appName: '绘澜',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // fetch and XMLHttpRequest go through the native HTTP client: the service is reached without
    // the web view's cross-origin checks, which it was never built to answer.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
