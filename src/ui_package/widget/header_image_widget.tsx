/*
 * Draws a round avatar for a user or a message by handing the address and the kind's default
 * picture to ImageAssetsAndNetWorkWidget. The kinds form a closed table whose entries carry a code
 * and an asset name.
 */
import { dp } from './design'
import styles from './header_image_widget.module.css'
import { ImageAssetsAndNetWorkWidget } from './image_assets_and_network_widget'

export interface HeaderImageKind {
  readonly name: 'userAvatar' | 'msgAvatar'
  readonly code: number
  readonly defaultImage: string
}

export const HeaderImageType = {
  userAvatar: { name: 'userAvatar', code: 1, defaultImage: 'ic_userInfo_avatar' },
  msgAvatar: { name: 'msgAvatar', code: 2, defaultImage: 'ic_msg_avatar' },
} as const satisfies Record<string, HeaderImageKind>
/**
 * Shares its name with the table, so one import gives both the values and the union of their
 * types.
 */
export type HeaderImageType = (typeof HeaderImageType)[keyof typeof HeaderImageType]

export function headerImageTypeText(kind: HeaderImageKind): string {
  return `HeaderImageType.${kind.name}`
}

export interface HeaderImageWidgetProps {
  url?: string | null
  size: number
  kind: HeaderImageKind
}

/** The round avatar; without a picture, or when it fails, the kind's own picture. */
export function HeaderImageWidget({ url, size, kind }: HeaderImageWidgetProps) {
  // A radius as large as the side still yields a circle, since CSS scales down radii that overlap.
  // The empty localPath leaves the network address as the sole source.
  return (
    <span className={styles.avatar} style={{ width: dp(size), height: dp(size), borderRadius: dp(size) }} data-avatar={kind.name}>
      <ImageAssetsAndNetWorkWidget
        defaultImage={kind.defaultImage}
        networkAddress={url}
        localPath=""
        width={size}
        height={size}
        placeholder={false}
      />
    </span>
  )
}
