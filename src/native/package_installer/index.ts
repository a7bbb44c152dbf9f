/*
 * Registers the installer bridge; its browser implementation is imported on the first web call,
 * and loadOnce keeps that single instance.
 */
import { registerPlugin } from '@capacitor/core'
import { loadOnce } from '../web_loader'
import type { PackageInstallerPlugin } from './definitions'

export type { InstallCall, InstallPackageOptions, PackageInstallerPlugin } from './definitions'

export const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller', {
  web: loadOnce(() => import('./web').then((m) => new m.PackageInstallerWeb())),
})
