import { isJsonObject, type JsonValue } from '../../../fundation_package/record_engine'
import { StringExtension } from '../../extension/string_extension'
import { FileModel, fileModelFromPath } from '../../model/login_records'
import { kPrint } from '../../utils/log_utils'
import { httpHooks } from '../http_hooks'
import type { RawResponse } from '../http_utils'
import { send } from './request_shapes'

export const UPLOAD_PATH = '/group1/upload?output=json'
export const UPLOAD_FIELD = 'file'
export const UPLOAD_UNREADABLE_TOAST = '上传图片解析错误'

/**
 * What can be uploaded: a picked file, or the address of a local file the web view can read
 * (a Capacitor web path, a blob: or data: address).
 */
export type UploadSource = Blob | string

const MIME_BY_SUFFIX: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  bmp: 'image/bmp',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
}

/** The last segment of a path or address, without query or fragment. */
export function fileNameOf(path: string): string {
  const bare = path.split(/[?#]/)[0]
  return bare.slice(bare.lastIndexOf('/') + 1)
}

/** The MIME type a file name's suffix indicates, or "application/octet-stream". */
export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.')
  const suffix = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase()
  return MIME_BY_SUFFIX[suffix] ?? 'application/octet-stream'
}

/** The image-list text of one stored path: [{"path","name"}], written compactly. */
export function encodeImageListOfPath(path: string): string {
  return JSON.stringify([FileModel.toJson(fileModelFromPath(path))])
}

/**
 * The stored path in the file host's reply, or null when the reply is not a JSON object
 * with a non-empty "path" text. A reply without a path is a failed upload, not an empty file.
 */
export function storedPathOf(body: unknown): string | null {
  if (typeof body !== 'string') return null
  let parsed: JsonValue
  try {
    parsed = JSON.parse(body) as JsonValue
  } catch {
    return null
  }
  if (!isJsonObject(parsed)) return null
  const path = FileModel.fromJson(parsed).path
  return path === undefined || path === '' ? null : path
}

/** A name for content without one (a data: address, a bare blob), its suffix from the MIME type. */
function nameForType(type: string): string {
  const suffix = Object.entries(MIME_BY_SUFFIX).find(([, mime]) => mime === type)?.[0]
  return suffix ? `upload.${suffix}` : 'upload'
}

async function fileOf(source: UploadSource): Promise<File> {
  if (typeof source !== 'string') {
    if (source instanceof File) return source
    const name = nameForType(source.type)
    return new File([source], name, { type: source.type || mimeTypeOf(name) })
  }
  const response = await fetch(source)
  const bytes = await response.arrayBuffer()
  const type = response.headers.get('content-type')?.split(';')[0].trim() ?? ''
  const name = source.startsWith('data:') ? nameForType(type) : fileNameOf(source)
  return new File([bytes], name, { type: mimeTypeOf(name) })
}

/** The upload to the file host. */
export class UploadRequestsInstance {
  /**
   * Uploads one file as the multipart field "file" to the file host and passes the stored
   * path on (or, with `isImageList`, the image-list text of it). An unreadable reply, one
   * without a path included, toasts "上传图片解析错误" and passes nothing on.
   */
  uploadFileHttpPost(
    source: UploadSource,
    isImageList: boolean,
    onPath: (path: string) => void,
    onProgress?: (fraction: number) => void,
    /** Hears once of every way the upload ends, success or failure. */
    onEnd?: () => void,
  ): void {
    let ended = false
    const end = () => {
      if (ended) return
      ended = true
      onEnd?.()
    }
    void fileOf(source).then(
      (file) => {
        const form = new FormData()
        form.append(UPLOAD_FIELD, file, file.name || 'upload')
        send(
          { path: StringExtension.toImageNetworkLink(UPLOAD_PATH), form: 'multipart', overlay: true, toast: false },
          form,
          () => undefined,
          undefined,
          {
            onSendProgress: onProgress,
            onFailure: end,
            responseCallBack: (response: RawResponse) => {
              const path = storedPathOf(response.data)
              if (path === null) {
                httpHooks.toast(UPLOAD_UNREADABLE_TOAST)
                end()
                return
              }
              try {
                onPath(isImageList ? encodeImageListOfPath(path) : path)
              } finally {
                end()
              }
            },
          },
        )
      },
      (error: unknown) => {
        kPrint(`读取上传文件失败: ${error instanceof Error ? error.message : String(error)}`)
        httpHooks.toast(UPLOAD_UNREADABLE_TOAST)
        end()
      },
    )
  }
}

export const UploadRequests = new UploadRequestsInstance()
