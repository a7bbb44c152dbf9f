import type { CSSProperties, ReactNode } from 'react'
import { GlobalSource } from '../source/global_source'
import { NotifiWidget, ShadowContainerWidget } from '../widget/common_widgets'
import { Colors, dp, sp } from '../widget/design'
import { IconFont, IconGlyph } from '../widget/icon_font'
import type { ViewModelBase } from './view_model_base'

/** The "权限说明" card shown over a screen while a permission is being asked. */
export function PermissionCard({ viewModel }: { viewModel: ViewModelBase }) {
  if (!viewModel.showPermissionInstructions) return null
  return (
    <div
      data-testid="permission-card"
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        left: 0,
        right: 0,
        zIndex: 1,
        minHeight: dp(100),
        maxHeight: dp(300),
        padding: dp(10),
        boxSizing: 'border-box',
      }}
    >
      <ShadowContainerWidget padding={[15, 10, 15, 15]}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div style={{ width: 'calc(100% - 120px)', margin: '0 auto', textAlign: 'center', fontSize: sp(20) }}>权限说明</div>
          <IconFont
            glyph={IconGlyph.close}
            color={Colors.text333}
            size={16}
            label="关闭"
            onTap={() => {
              viewModel.showPermissionInstructions = false
              viewModel.update()
            }}
          />
        </div>
        <div className="wrap-anywhere" style={{ fontSize: sp(15), marginTop: dp(8), overflowY: 'auto' }}>
          {GlobalSource.PERMISSION_TEXT}
        </div>
      </ShadowContainerWidget>
    </div>
  )
}

export interface ScreenBaseProps {
  viewModel: ViewModelBase
  children?: ReactNode
  background?: string
  style?: CSSProperties
  testId?: string
}

/** The frame of every feature screen: its body with the permission card laid over it. */
export function ScreenBase({ viewModel, children, background = Colors.background, style, testId }: ScreenBaseProps) {
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background, ...style }}
    >
      {children}
      <PermissionCard viewModel={viewModel} />
      <NotifiWidget />
    </div>
  )
}
