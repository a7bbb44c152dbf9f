/*
 * Lists account records grouped by month, with a tile that opens and closes for each group.
 * Whether a tile is open is stored on the group object itself, not in React state, so the widget
 * writes the flag and then forces its own redraw. Each record's amount and tag texts come from the
 * model's helpers; only the tag's colour class is chosen here.
 */
import { Collapse } from 'antd-mobile'
import { useState } from 'react'
import { type MonthItemModel, type RecordItemModel, recordAmountText, recordTagText } from '../../ui_package/model/bank_card_records'
import { NoDataPage } from '../../ui_package/page/no_data_page'
import styles from './record_list_widget.module.css'

/** The tag's look by its text: "成功" blue, "锁定" dark, "失败" and anything else red. */
export function recordTagClass(text: string): 'success' | 'locked' | 'failed' {
  if (text === '成功') return 'success'
  if (text === '锁定') return 'locked'
  // An unknown text falls through to the red look, so a new status needs its own line above.
  return 'failed'
}

export function RecordItemWidget({ item }: { item: RecordItemModel }) {
  // Undefined means no tag at all, and the span is then left out rather than drawn empty.
  const tag = recordTagText(item)
  return (
    <div className={styles.item}>
      <div className={styles.left}>
        <span className={styles.itemTitle}>{item.title ?? ''}</span>
        <span className={styles.time}>{item.createTime ?? ''}</span>
      </div>
      <div className={styles.right}>
        <span className={styles.amount}>{recordAmountText(item)}</span>
        {tag !== undefined ? <span className={`${styles.tag} ${styles[recordTagClass(tag)]}`}>{tag}</span> : null}
      </div>
    </div>
  )
}

/** Month groups as expandable tiles; "暂无数据..." when there is none. */
export function RecordListWidget({ groups, top }: { groups: readonly MonthItemModel[]; top: number }) {
  // Only the setter is used; the number has no meaning. The hook stands before the early return
  // because React needs the same hooks on every render.
  const [, redraw] = useState(0)
  if (groups.length === 0) return <NoDataPage top={top} />
  // Open tiles are named by position: if only the second of three groups is expanded, this gives
  // ['1'].
  const open = groups.map((g, i) => (g.isExpanded === true ? String(i) : null)).filter((k): k is string => k !== null)
  return (
    <div className={styles.list}>
      <Collapse
        activeKey={open}
        arrowIcon={(active) => <span className={styles.chevron}>{active ? '⌄' : '⌃'}</span>}
        onChange={(keys) => {
          // `keys` is the full set of open tiles, so every group is written, which also closes the
          // ones no longer in it.
          groups.forEach((g, i) => (g.isExpanded = keys.includes(String(i))))
          // Changing a field on a group is invisible to React; without this the tapped tile would
          // not move.
          redraw((n) => n + 1)
        }}
      >
        {groups.map((group, i) => (
          <Collapse.Panel key={String(i)} title={<span className={styles.month}>{group.month ?? ''}</span>}>
            {(group.items ?? []).map((item, j) => (
              <RecordItemWidget key={j} item={item} />
            ))}
          </Collapse.Panel>
        ))}
      </Collapse>
    </div>
  )
}
