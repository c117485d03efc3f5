import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmosuite.remotecontrol',
  appName: 'Velmo Suite Remote Control',
  webDir: 'dist',
  android: {
    // The web content never loads anything over the network: everything ships in dist/.
    allowMixedContent: false,
  },
};

export default config;
