/*
 * Lays out a screen as the given children, then the permission card, then the notification widget,
 * in one container. The card keeps no React state: it reads its flag from the view model at render
 * time, and closing it writes the flag back and calls update. Redrawing therefore relies on a
 * listener added to that view model, as useViewModel does.
 */
import type { CSSProperties, ReactNode } from 'react'
import { GlobalSource } from '../source/global_source'
import { NotifiWidget, ShadowContainerWidget } from '../widget/common_widgets'
import { Colors } from '../widget/design'
import styles from './screen_base.module.css'
import { IconFont, IconGlyph } from '../widget/icon_font'
import type { ViewModelBase } from './view_model_base'

/** The "权限说明" card shown over a screen while a permission is being asked. */
export function PermissionCard({ viewModel }: { viewModel: ViewModelBase }) {
  if (!viewModel.showPermissionInstructions) return null
  return (
    <div data-testid="permission-card" className={styles.permissionCard}>
      <ShadowContainerWidget padding={[15, 10, 15, 15]}>
        <div className={styles.cardHead}>
          <div className={styles.cardTitle}>权限说明</div>
          <IconFont
            glyph={IconGlyph.close}
            color={Colors.text333}
            size={16}
            label="关闭"
            onTap={() => {
              viewModel.showPermissionInstructions = false
              // The flag is a plain field that React does not watch, so without this call the card
              // would stay drawn until something else rendered the screen.
              viewModel.update()
            }}
          />
        </div>
        <div className={styles.cardText}>{GlobalSource.PERMISSION_TEXT}</div>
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
  // style is spread after background, so a background given inside style wins over the prop.
  return (
    <div data-testid={testId} className={styles.screen} style={{ background, ...style }}>
      {children}
      <PermissionCard viewModel={viewModel} />
      <NotifiWidget />
    </div>
  )
}
