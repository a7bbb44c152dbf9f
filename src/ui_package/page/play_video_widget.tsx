import { StringExtension } from '../extension/string_extension'
import { Routers } from '../router/routers'

/** The full-screen video player. */
export function PlayVideoWidget({ videos }: { videos: string[] }) {
  const first = videos[0]
  return (
    <div
      data-testid="video-player"
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {first ? (
        <video src={StringExtension.toImageNetworkLink(first)} controls autoPlay playsInline style={{ width: '100%', maxHeight: '100%' }} />
      ) : null}
      <button
        type="button"
        aria-label="关闭"
        onClick={() => Routers.pop()}
        style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 12px)', left: 12, background: 'transparent', border: 'none', color: '#fff', fontSize: 24 }}
      >
        ×
      </button>
    </div>
  )
}
