// Read by Capacitor's CLI when the Android shell is generated on a machine with the Android SDK.
const config = {
  appId: 'com.freight.driver',
  appName: '司机端',
  webDir: 'dist',
}

export default config
