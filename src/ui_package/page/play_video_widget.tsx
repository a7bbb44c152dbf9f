import { StringExtension } from '../extension/string_extension'
import { Routers } from '../router/routers'
import styles from './play_video_widget.module.css'

/** The full-screen video player. */
export function PlayVideoWidget({ videos }: { videos: string[] }) {
  const first = videos[0]
  return (
    <div data-testid="video-player" className={styles.player}>
      {first ? (
        <video src={StringExtension.toImageNetworkLink(first)} controls autoPlay playsInline className={styles.video} />
      ) : null}
      <button
        type="button"
        aria-label="关闭"
        onClick={() => Routers.pop()}
        className={styles.close}
      >
        ×
      </button>
    </div>
  )
}
