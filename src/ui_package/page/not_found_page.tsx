import { fullScreenCentred, sp } from '../widget/design'

/** What the route table shows for a path that no module registered. */
export function NotFoundPage() {
  return (
    <div lang="en-US" style={{ ...fullScreenCentred, color: '#607D8B' }}>
      <div style={{ fontSize: sp(48), fontWeight: 700 }}>404</div>
      <div style={{ fontSize: sp(16), marginTop: sp(8) }}>页面不存在</div>
    </div>
  )
}
