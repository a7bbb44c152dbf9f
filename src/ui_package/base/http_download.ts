import { Directory, Filesystem } from '@capacitor/filesystem'

/** Where a download keeps its bytes: a file that grows by appending. */
export interface DownloadFileStore {
  exists(path: string): Promise<boolean>
  /** The file's length in bytes; 0 when it is missing. */
  size(path: string): Promise<number>
  append(path: string, bytes: Uint8Array): Promise<void>
  remove(path: string): Promise<void>
}

/** What the transfer needs of fetch: the reply's status, headers and a body read as it arrives. */
export type DownloadFetch = (url: string, init: { headers: Record<string, string> }) => Promise<Response>

/** The reply's head, for the caller's resume decisions. */
export interface DownloadReply {
  status: number
  /** "bytes a-b/total" or "bytes *\/total"; null when absent or unreadable. */
  contentRange: string | null
  /** This transfer's body length; null when the server gave none. */
  contentLength: number | null
}

export interface DownloadOptions {
  headers?: Record<string, string>
  /** (bytes received in this transfer, this transfer's length or -1 without one). */
  onProgress?: (received: number, total: number) => void
  /** The head of a 200 or 206 reply, before any of its body is written. */
  onReply?: (reply: DownloadReply) => void
  store?: DownloadFileStore
  fetcher?: DownloadFetch
}

/** A transfer that ended before its body did; what arrived is in the file. */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly received: number,
    readonly reply: DownloadReply | null,
  ) {
    super(message)
  }
}

/** The total size of a Content-Range header ("bytes 0-9/10", "bytes *\/10"); null without one. */
export function contentRangeTotal(contentRange: string | null): number | null {
  const match = /\/(\d+)\s*$/.exec(contentRange ?? '')
  return match ? Number(match[1]) : null
}

function lengthOf(headers: Headers): number | null {
  const text = headers.get('content-length')
  if (text === null || !/^\d+$/.test(text.trim())) return null
  return Number(text)
}

function base64Of(bytes: Uint8Array): string {
  let binary = ''
  const step = 0x8000
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step))
  return btoa(binary)
}

function byteLengthOfBase64(text: string): number {
  const clean = text.replace(/\s/g, '')
  if (clean === '') return 0
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0
  return (clean.length / 4) * 3 - padding
}

/** The app's documents directory through the file system plugin. */
export const documentsFileStore: DownloadFileStore = {
  async exists(path) {
    try {
      await Filesystem.stat({ path, directory: Directory.Documents })
      return true
    } catch {
      return false
    }
  },
  async size(path) {
    try {
      const { data } = await Filesystem.readFile({ path, directory: Directory.Documents })
      return typeof data === 'string' ? byteLengthOfBase64(data) : data.size
    } catch {
      return 0
    }
  },
  async append(path, bytes) {
    await Filesystem.appendFile({ path, directory: Directory.Documents, data: base64Of(bytes) })
  },
  async remove(path) {
    try {
      await Filesystem.deleteFile({ path, directory: Directory.Documents })
    } catch {
      // Already gone.
    }
  },
}

/**
 * Downloads an address into a file, appending each piece as it arrives, so a transfer that
 * breaks keeps what came (a buffered client drops a failed body). A 200 reply is the whole
 * file and replaces whatever the file held. A 416 writes nothing
 * and hands back its head. Any other status, or a body that breaks, ends with DownloadError.
 */
export async function downloadToFile(url: string, path: string, options: DownloadOptions = {}): Promise<DownloadReply> {
  const { headers = {}, onProgress, onReply, store = documentsFileStore, fetcher = (u, init) => fetch(u, init) } = options
  let response: Response
  try {
    response = await fetcher(url, { headers })
  } catch (error) {
    throw new DownloadError(error instanceof Error ? error.message : String(error), 0, null)
  }
  const reply: DownloadReply = {
    status: response.status,
    contentRange: response.headers.get('content-range'),
    contentLength: lengthOf(response.headers),
  }
  if (response.status === 416) return reply
  if (response.status !== 200 && response.status !== 206) throw new DownloadError(`HTTP ${response.status}`, 0, reply)
  // A whole file never lands after a partial one.
  if (response.status === 200) await store.remove(path)
  onReply?.(reply)
  const total = reply.contentLength ?? -1
  let received = 0
  const reader = response.body?.getReader()
  try {
    if (!reader) {
      const bytes = new Uint8Array(await response.arrayBuffer())
      if (bytes.length > 0) await store.append(path, bytes)
      received = bytes.length
      onProgress?.(received, total)
      return reply
    }
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      if (!value || value.length === 0) continue
      await store.append(path, value)
      received += value.length
      onProgress?.(received, total)
    }
  } catch (error) {
    throw new DownloadError(error instanceof Error ? error.message : String(error), received, reply)
  }
  // A body shorter than its announced length broke off, whatever the stream said.
  if (reply.contentLength !== null && received < reply.contentLength) {
    throw new DownloadError('transfer ended early', received, reply)
  }
  return reply
}
