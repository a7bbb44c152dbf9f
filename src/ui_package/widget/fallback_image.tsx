import { useState, type ReactElement } from 'react'
import { dp } from './design'
import styles from './fallback_image.module.css'

export interface FallbackImageProps {
  /** Tried in order; the next one is shown when one fails to load. */
  sources: readonly string[]
  width: number
  height: number
  /** Shown when every source failed, or there is none. */
  fallback: ReactElement
}

/** A picture with fit cover that falls back source by source, and finally to a view of its own. */
export function FallbackImage({ sources, width, height, fallback }: FallbackImageProps) {
  // Keyed by the sources, so new addresses start again from the first.
  return <Attempts key={sources.join('\n')} sources={sources} width={width} height={height} fallback={fallback} />
}

function Attempts({ sources, width, height, fallback }: FallbackImageProps) {
  const [index, setIndex] = useState(0)
  if (index >= sources.length) return fallback
  return (
    <img
      className={styles.image}
      src={sources[index]}
      alt=""
      loading="lazy"
      style={{ width: dp(width), height: dp(height) }}
      onError={() => setIndex((i) => i + 1)}
    />
  )
}
