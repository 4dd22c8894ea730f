import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tolvane.pelloran',
  appName: 'Pelloran',
  // Its own build, so that the Android settings never land in the web build's dist/.
  webDir: 'dist-android',
  android: {
    // The ranking and terms pages are plain http in frames of the app's https page; which
    // hosts plain http may reach at all is the network security config's choice.
    allowMixedContent: true,
  },
  plugins: {
    // The server link goes through native HTTP only where it asks for it, not for every fetch.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
