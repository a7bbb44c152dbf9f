import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'

export interface PackageInfo {
  appName: string
  packageName: string
  version: string
  buildNumber: string
  buildSignature: string
}

export const DEFAULT_PACKAGE_INFO: Readonly<PackageInfo> = Object.freeze({
  appName: '骐途达',
  packageName: 'com.tarvelin.app.driver',
  version: '1.0.0',
  buildNumber: '1',
  buildSignature: '',
})

/**
 * The installed app. The web has no package to ask: the app's own name, and the build's version
 * and build number.
 */
export async function readPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo()
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
      buildSignature: '',
    }
  }
  return {
    appName: DEFAULT_PACKAGE_INFO.appName,
    packageName: DEFAULT_PACKAGE_INFO.packageName,
    version: __APP_VERSION__,
    buildNumber: __APP_BUILD_NUMBER__,
    buildSignature: '',
  }
}
