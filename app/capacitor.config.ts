import type { CapacitorConfig } from '@capacitor/cli';

// Native projects are added with `npx cap add android` / `npx cap add ios` from app/.
const config: CapacitorConfig = {
  appId: 'com.morvale.stockist',
  appName: 'Morvale Stockist',
  webDir: 'dist',
  backgroundColor: '#000000',
};

export default config;
