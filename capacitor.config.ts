import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'

// The phone app's shell: the built web app (dist/) inside an Android and an iOS project.
// `npm run native:sync` builds the web app and copies it, with this configuration, into both.
// APP_ID names the installation on the stores; a deployment under another organisation sets its own.
const config: CapacitorConfig = {
  appId: process.env.APP_ID || 'com.yunqiaotong.app',
  appName: '云桥通',
  webDir: 'dist',
  android: {
    // the pages come from the app itself; the API host is named by APP_HOST at build time
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // the app hides it once its first screen has painted
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    Keyboard: {
      // the web view shrinks above the keyboard, so the focused field and "提交" stay in view
      resize: 'native' as KeyboardResize.Native,
      resizeOnFullScreen: true,
    },
    StatusBar: {
      overlaysWebView: true,
      // dark text on the app's light title bars (the app turns it white over pictures)
      style: 'LIGHT',
    },
    CapacitorUpdater: {
      // self-hosted: the app downloads the package the version check names and applies it itself;
      // nothing is sent to, or fetched from, an update service
      autoUpdate: false,
      statsUrl: '',
      channelUrl: '',
      updateUrl: '',
      // a package that does not report a good start within this time is rolled back
      appReadyTimeout: 10000,
      autoDeleteFailed: true,
      autoDeletePrevious: true,
      resetWhenUpdate: true,
    },
  },
}

export default config
