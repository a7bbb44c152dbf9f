/*
 * Plays a list of videos one at a time. The index in state picks the address, and a pointer drag
 * on the stage goes through swipeStep and switchedIndex to move that index or show a toast at
 * either end of the list. The playing flag, which picks the icon, follows the play, pause and
 * ended events of the media element, so a refused play leaves it unset.
 */
import { useRef, useState, type PointerEvent } from 'react'
import { StringExtension } from '../extension/string_extension'
import { AppBarBaseTheme, AppBarBaseWidget } from '../base/app_bar_base_widget'
import { showToast } from '../utils/toast_utils'
import { TapBox } from '../widget/tap_box'
import { BrnNoticeBarWidget } from '../widget/notice_bar_widget'
import styles from './play_video_widget.module.css'
import { swipeStep, switchedIndex, videoTitle } from './video_switch'

export interface PlayVideoWidgetProps {
  /** Video addresses; relative ones go through the file host. */
  videos: string[]
}

function PlayPauseIcon({ playing }: { playing: boolean }) {
  return (
    <svg viewBox="0 0 24 24" className={styles.icon} aria-hidden="true">
      {playing ? <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="#fff" /> : <path d="M8 5l11 7-11 7z" fill="#fff" />}
    </svg>
  )
}

/** Network videos, one at a time, in the browser's own player; a sideways drag switches video. */
export function PlayVideoWidget({ videos }: PlayVideoWidgetProps) {
  const [current, setCurrent] = useState(0)
  const [playing, setPlaying] = useState(false)
  const video = useRef<HTMLVideoElement>(null)
  // Where the drag began, in client pixels. Null means no drag is under way or the present one has
  // already switched; as a ref it changes between pointer events without a render.
  const dragStart = useRef<number | null>(null)

  const switchVideo = (step: -1 | 1) => {
    const next = switchedIndex(current, step, videos.length)
    if (next === null) {
      showToast('没有可播放的视频了!')
      return
    }
    // The old element has to be paused while the ref still points to it, since the new index
    // changes the key and React mounts another element. The flag is reset directly because the
    // pause event comes later, perhaps after the old element is gone.
    video.current?.pause()
    setPlaying(false)
    setCurrent(next)
  }

  const onPointerMove = (e: PointerEvent) => {
    if (dragStart.current === null) return
    // A drag from 200 to 120 is exactly 80 pixels and gives 0, so it goes on; at 119 the step is 1
    // and the next video is chosen.
    const step = swipeStep(dragStart.current, e.clientX)
    if (step === 0) return
    // One drag switches at most once.
    dragStart.current = null
    switchVideo(step)
  }

  const toggle = () => {
    const element = video.current
    if (!element) return
    // play() rejects when the browser refuses playback or a pause interrupts it. The rejection is
    // swallowed so that it doesn't surface as an unhandled one.
    if (element.paused) void element.play().catch(() => undefined)
    else element.pause()
  }

  // An index without an entry, as with an empty list, gives no address; no video element is
  // rendered then, and toggle returns early on the null ref.
  const address = videos[current] ? StringExtension.toImageNetworkLink(videos[current]) : ''
  return (
    <div className={styles.screen} data-testid="video-player">
      <AppBarBaseWidget title={videoTitle(current, videos.length)} theme={AppBarBaseTheme.Light} />
      <BrnNoticeBarWidget text="左右滑动可以切换视频哦~" />
      <div
        className={styles.stage}
        onPointerDown={(e) => {
          dragStart.current = e.clientX
        }}
        onPointerMove={onPointerMove}
        onPointerUp={() => {
          dragStart.current = null
        }}
        onPointerCancel={() => {
          dragStart.current = null
        }}
      >
        {address ? (
          <video
            // A video switched to again is set up afresh, with its own single set of listeners.
            key={`${current}-${address}`}
            ref={video}
            className={styles.video}
            src={address}
            playsInline
            preload="auto"
            data-testid="video-element"
            onLoadedData={(e) => {
              e.currentTarget.volume = 1
              void e.currentTarget.play().catch(() => undefined)
            }}
            onPlay={() => setPlaying(true)}
            onPause={() => setPlaying(false)}
            onEnded={(e) => {
              // At the end it waits at the start, paused, for the next press.
              e.currentTarget.pause()
              e.currentTarget.currentTime = 0
              setPlaying(false)
            }}
          />
        ) : null}
        <TapBox onTap={toggle} className={styles.toggle} testId="video-toggle">
          <span role="button" aria-label={playing ? '暂停' : '播放'}>
            <PlayPauseIcon playing={playing} />
          </span>
        </TapBox>
      </div>
    </div>
  )
}
