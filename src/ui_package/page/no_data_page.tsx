import { Colors, dp, sp } from '../widget/design'
import { NO_DATA_IMAGE } from '../widget/images'

/** The empty-list placeholder. */
export function NoDataPage({ top = 0 }: { top?: number }) {
  return (
    <div
      data-testid="no-data-page"
      style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: dp(top) }}
    >
      <img src={NO_DATA_IMAGE} alt="" style={{ width: dp(160), height: dp(120), marginTop: dp(60) }} />
      <div style={{ color: Colors.text999, fontSize: sp(14), marginTop: dp(10) }}>暂无数据...</div>
    </div>
  )
}
