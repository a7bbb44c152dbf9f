/*
 * The download view is rendered with fake dependencies, so what a driver sees after a failure and
 * during a transfer can be checked without a network. Mounting starts the first transfer, which
 * either breaks at once or never ends. The tests let pending work settle, then look for the
 * buttons and follow their taps to the callbacks or to a further transfer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DownloadError } from '../../ui_package/base/http_download'
import type { UpdateDownloadDeps } from './update_download'
import { UploadVersionWidget } from './upload_version_widget'

afterEach(cleanup)

/** A download whose every transfer breaks at once; counts how often it was started. */
function brokenHost() {
  const w = { transfers: 0 }
  const deps: Partial<UpdateDownloadDeps> = {
    files: { exists: async () => false, size: async () => 0, append: async () => undefined, remove: async () => undefined },
    download: async () => {
      w.transfers++
      // The error has to be a DownloadError: UpdateDownload marks the download as failed only for
      // that class and rethrows any other.
      throw new DownloadError('network error', 0, null)
    },
    count: { get: () => 0, set: () => undefined, remove: () => undefined },
    install: async () => undefined,
    toast: () => undefined,
    dismissLoading: () => undefined,
    packageInfo: () => ({ appName: 'A', packageName: 'p.q' }),
  }
  return Object.assign(w, { deps })
}

/**
 * A zero timeout lets the pending promise callbacks run first, and act applies the redraws they
 * cause before the assertions.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve)))

describe('the download view after a failure', () => {
  it.each([
    ['a forced', '商城更新', true, 'store'],
    ['an optional', '取消', false, 'close'],
  ] as const)('%s update offers "重试" and %s', async (_name, other, isForce, action) => {
    const host = brokenHost()
    const onStore = vi.fn()
    const onClose = vi.fn()
    render(
      <UploadVersionWidget url="http://files/a.apk" number={57} isForce={isForce} onStore={onStore} onClose={onClose} deps={host.deps} />,
    )
    await settle()
    expect(screen.getByText('网络异常下载中断, 请点击重试继续下载')).toBeTruthy()
    expect(screen.queryByText(isForce ? '取消' : '商城更新')).toBeNull()
    fireEvent.click(screen.getByText(other))
    expect([onStore.mock.calls.length, onClose.mock.calls.length]).toEqual(action === 'store' ? [1, 0] : [0, 1])
    // The pause sets the retry tap apart in time from the tap before it. Both callbacks are mocks,
    // so the view is still mounted and its retry button still there.
    await new Promise((resolve) => setTimeout(resolve, 350))
    fireEvent.click(screen.getByText('重试'))
    await settle()
    // One transfer comes from mounting and one from the retry.
    expect(host.transfers).toBe(2)
  })

  it('shows no button while the first transfer runs', async () => {
    const host = brokenHost()
    // A promise that never settles keeps the transfer running. It must be set before render,
    // because UpdateDownload copies its dependencies when it is constructed.
    host.deps.download = () => new Promise(() => undefined)
    render(
      <UploadVersionWidget
        url="http://files/a.apk"
        number={57}
        isForce
        onStore={() => undefined}
        onClose={() => undefined}
        deps={host.deps}
      />,
    )
    await settle()
    expect([screen.queryByText('重试'), screen.queryByText('商城更新')]).toEqual([null, null])
  })
})
