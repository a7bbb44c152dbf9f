import type { AppPermission, PermissionStatus, PermissionsPlugin } from './definitions'
import { DEFAULT_PACKAGE_INFO } from '../package_info'

/** What the stand-in's system request answers: a fixed answer, or a prompt the user (or a test) taps. */
export type StandInAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'prompt'

export interface StandInEntry {
  status: PermissionStatus
  answer: StandInAnswer
}

export interface PermissionStandInState {
  entries: Record<AppPermission, StandInEntry>
  /** Every system request made, in order. */
  requests: AppPermission[]
  settingsOpened: number
  /** How long a fixed answer takes, like a system dialog the user answers. */
  answerDelayMs: number
}

const PROMPT_ID = 'permission-stand-in'
const PERMISSIONS: readonly AppPermission[] = ['location', 'locationAlways', 'locationWhenInUse', 'phone', 'camera', 'photos']

const PROMPT_TEXT: Record<AppPermission, string> = {
  location: '获取此设备的位置信息',
  locationAlways: '始终获取此设备的位置信息',
  locationWhenInUse: '仅在使用期间获取此设备的位置信息',
  phone: '拨打电话和管理通话',
  camera: '拍摄照片和录制视频',
  photos: '访问设备上的照片',
}

/** The buttons of the stand-in's system prompt and the status each leaves behind. */
export const PROMPT_BUTTONS: ReadonlyArray<readonly [string, PermissionStatus]> = [
  ['允许', 'granted'],
  ['拒绝', 'denied'],
  ['拒绝且不再询问', 'permanentlyDenied'],
]

function freshEntries(): Record<AppPermission, StandInEntry> {
  const entries = {} as Record<AppPermission, StandInEntry>
  for (const permission of PERMISSIONS) entries[permission] = { status: 'denied', answer: 'prompt' }
  return entries
}

const state: PermissionStandInState = {
  entries: freshEntries(),
  requests: [],
  settingsOpened: 0,
  answerDelayMs: 300,
}

let pendingPrompt: ((status: PermissionStatus) => void) | undefined

/** Sets what a permission is now and what its next requests answer. */
export function setPermissionStandIn(permission: AppPermission, entry: Partial<StandInEntry>): void {
  state.entries[permission] = { ...state.entries[permission], ...entry }
}

/** How long the stand-in's fixed answers take. */
export function setPermissionAnswerDelay(ms: number): void {
  state.answerDelayMs = ms
}

export function permissionStandInState(): Readonly<PermissionStandInState> {
  return state
}

/** Answers the prompt on screen as the user would; false when none is open. */
export function answerStandInPrompt(status: PermissionStatus): boolean {
  if (!pendingPrompt) return false
  pendingPrompt(status)
  return true
}

export function standInPromptOpen(): boolean {
  return pendingPrompt !== undefined
}

export function resetPermissionStandIn(): void {
  pendingPrompt?.('denied')
  state.entries = freshEntries()
  state.requests = []
  state.settingsOpened = 0
  state.answerDelayMs = 300
}

/** A small system-style prompt drawn over the app, outside its React tree. */
function showPrompt(permission: AppPermission): Promise<PermissionStatus> {
  return new Promise((resolve) => {
    const box = document.createElement('div')
    box.id = PROMPT_ID
    box.setAttribute('role', 'dialog')
    box.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:flex-end;justify-content:center;' +
      'background:rgba(0,0,0,0.35);font-family:sans-serif'
    const panel = document.createElement('div')
    panel.style.cssText = 'width:92%;margin-bottom:16px;padding:20px 16px 8px;border-radius:16px;background:#fff;box-sizing:border-box'
    const title = document.createElement('div')
    title.textContent = `允许“${DEFAULT_PACKAGE_INFO.appName}”${PROMPT_TEXT[permission]}？`
    title.style.cssText = 'font-size:16px;color:#222;text-align:center;margin-bottom:12px'
    panel.appendChild(title)
    const finish = (status: PermissionStatus) => {
      if (pendingPrompt !== finish) return
      pendingPrompt = undefined
      box.remove()
      resolve(status)
    }
    for (const [label, status] of PROMPT_BUTTONS) {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = label
      button.style.cssText =
        'display:block;width:100%;padding:12px 0;border:none;border-top:1px solid #eee;background:none;font-size:15px;color:#007aff'
      button.addEventListener('click', () => finish(status))
      panel.appendChild(button)
    }
    box.appendChild(panel)
    pendingPrompt = finish
    document.body.appendChild(box)
  })
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * The browser has no runtime permissions: the stand-in keeps a status per permission that
 * tests set, and answers a request with a fixed answer or a prompt drawn over the app.
 */
export class PermissionsWeb implements PermissionsPlugin {
  async checkPermission({ permission }: { permission: AppPermission }): Promise<{ status: PermissionStatus }> {
    return { status: state.entries[permission].status }
  }

  async requestPermission({ permission }: { permission: AppPermission }): Promise<{ status: PermissionStatus }> {
    state.requests.push(permission)
    const entry = state.entries[permission]
    // Like the system: only a permission that may still be asked shows a request.
    if (entry.status !== 'denied') return { status: entry.status }
    let status: PermissionStatus
    if (entry.answer === 'prompt') {
      pendingPrompt?.('denied')
      status = await showPrompt(permission)
    } else {
      await delay(state.answerDelayMs)
      status = entry.answer
    }
    state.entries[permission] = { ...state.entries[permission], status }
    return { status }
  }

  async openAppSettings(): Promise<void> {
    state.settingsOpened += 1
  }
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  const w = window as unknown as { __e2e?: Record<string, unknown> }
  ;(w.__e2e ??= {}).permissions = {
    state,
    set: setPermissionStandIn,
    answer: answerStandInPrompt,
    isPromptOpen: standInPromptOpen,
  }
}
