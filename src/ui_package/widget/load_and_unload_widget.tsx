import styles from './load_and_unload_widget.module.css'
import { routePointTimeText } from './order_texts'

export interface LoadAndUnloadWidgetProps {
  /** "始", "途" or "终". */
  tag: string
  tagColor: string
  place: string
  address: string
  date: string
  partOfDay: string
  thirdLevel: string
  /** "1" loading, anything else unloading. */
  loadType: string
}

/** The date, the hours and the Chinese words of a time text as runs that a line may not split. */
function wordsOf(text: string): string[] {
  return text.match(/\s+|[\u3000-\u9fff\uff00-\uffef]+|[^\s\u3000-\u9fff\uff00-\uffef]+/g) ?? []
}

/** A place as its province, city and district, the runs a line may break between. */
function placeWordsOf(place: string): string[] {
  return place.match(/[^省市区县州盟旗]*[省市区县州盟旗]|.+$/g) ?? []
}

/** One loading, unloading or waypoint line of a route. */
export function LoadAndUnloadWidget({ tag, tagColor, place, address, date, partOfDay, thirdLevel, loadType }: LoadAndUnloadWidgetProps) {
  return (
    <div className={styles.row}>
      <div className={styles.left}>
        <span className={styles.tag} style={{ background: tagColor }}>
          {tag}
        </span>
        <div className={styles.place}>
          <span className={styles.name} data-testid="route-point-place">
            {placeWordsOf(place).map((word, i) => (
              <span key={i} className={styles.placeWord}>
                {word}
              </span>
            ))}
          </span>
          <span className={styles.address}>{address}</span>
        </div>
      </div>
      <span className={styles.time} data-testid="route-point-time">
        {wordsOf(routePointTimeText(tag, date, partOfDay, thirdLevel, loadType)).map((word, i) =>
          word.trim() ? (
            <span key={i} className={styles.word}>
              {word}
            </span>
          ) : (
            word
          ),
        )}
      </span>
    </div>
  )
}
