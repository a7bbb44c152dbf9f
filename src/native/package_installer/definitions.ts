export interface InstallPackageOptions {
  /** The package file, relative to the app's documents directory. */
  path: string
  /** The app's package name, which the installed package must carry. */
  packageName: string
}

export interface PackageInstallerPlugin {
  /** Hands the file to the platform's package installer; rejects when it refuses it. */
  install(options: InstallPackageOptions): Promise<void>
}

/** What the browser's stand-in was handed: the file as it was at that moment. */
export interface InstallCall {
  path: string
  packageName: string
  size: number
}
