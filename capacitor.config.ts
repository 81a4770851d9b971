import type { CapacitorConfig } from '@capacitor/cli';

// The native shells around the built web app (dist/). Version, permissions, usage texts and the
// portrait lock live in the generated projects under android/ and ios/.
const config: CapacitorConfig = {
  appId: 'com.lumora.app',
  appName: 'Lumora',
  webDir: 'dist',
};

export default config;
