/*
 * Renders the offered app package's address as a blue QR code, with a button that shares the
 * address to WeChat. Code and button both get it from the view model's `getQrCodeUrl`, the code
 * while rendering and the button at the tap, so both lead to the same place as long as `APP_INFO`
 * stays unchanged between the two.
 */
import { QRCodeSVG } from 'qrcode.react'
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { dp } from '../../ui_package/widget/design'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import styles from './promotion_code_page.module.css'
import { PromotionCodeViewModel } from './promotion_code_view_model'

/** "我的推广码". */
export function PromotionCodePage() {
  // No deps are passed, so the view model falls back to the app's own `GlobalSource` and
  // `WeChatUtils`.
  const vm = useViewModel(() => new PromotionCodeViewModel())
  return (
    <ScreenBase viewModel={vm} testId="promotion-code-page" background="#FFFFFF">
      <AppBarBaseWidget title="我的推广码" theme={AppBarBaseTheme.Main} />
      <div className={styles.body}>
        <div className={styles.frame}>
          <QRCodeSVG
            value={vm.getQrCodeUrl()}
            size={240}
            fgColor="#007AFF"
            style={{ width: dp(240), height: dp(240) }}
            data-testid="promotion-qr"
            role="img"
            aria-label="司机端APP下载二维码"
          />
        </div>
        <div className={styles.heading}>扫码下载骐途达司机端APP</div>
        <div className={styles.line}>超多订单,没有服务费</div>
        <div className={styles.line}>快去邀请好友一起来赚钱吧!</div>
        <MainButtonWidget
          title="分享给好友"
          fontSize={16}
          width={240}
          height={44}
          margin={[0, 30, 0, 0]}
          onTap={() => vm.shareAppForFriend()}
        />
      </div>
    </ScreenBase>
  )
}
