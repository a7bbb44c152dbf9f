import { WebPlugin } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { InstallCall, InstallPackageOptions, PackageInstallerPlugin } from './definitions'

const calls: InstallCall[] = []
/** How the stand-in answers: a test may make the installer refuse. */
const state = { refuse: false }

export function installCalls(): readonly InstallCall[] {
  return calls
}

export function setInstallerRefuses(refuse: boolean): void {
  state.refuse = refuse
}

export function resetInstallerStandIn(): void {
  calls.length = 0
  state.refuse = false
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  // This module loads with the first installation: a scenario that wants that one refused says so beforehand.
  state.refuse = window.localStorage.getItem('e2eInstallerRefuses') === 'true'
  const w = window as unknown as { __e2e?: Record<string, unknown> }
  ;(w.__e2e ??= {}).installer = { calls, state }
}

async function sizeOf(path: string): Promise<number> {
  try {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Documents })
    if (typeof data !== 'string') return data.size
    return atob(data).length
  } catch {
    return -1
  }
}

/** The browser installs nothing: the stand-in records the file it was handed and answers as set. */
export class PackageInstallerWeb extends WebPlugin implements PackageInstallerPlugin {
  async install(options: InstallPackageOptions): Promise<void> {
    calls.push({ path: options.path, packageName: options.packageName, size: await sizeOf(options.path) })
    if (state.refuse) throw this.unavailable('安装被拒绝')
  }
}
