/*
 * Shows two consent switches, each with its explanation, for location and for base station data.
 * Their positions come from the view model's stored flags, not from local state. A flip travels
 * through `onFlip` to the view model, which opens a dialog; the switch moves only after the flag
 * has changed and the screen is redrawn.
 */
import { Switch } from 'antd-mobile'
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import styles from './privacy_setting_page.module.css'
import { PrivacySettingViewModel } from './privacy_setting_view_model'

interface SwitchRowProps {
  title: string
  /**
   * Drawn beside the title but left out of the switch's `aria-label`, which uses the title alone.
   */
  tip?: string
  subtitle: string
  checked: boolean
  /**
   * Receives the state the driver wants, not the one now shown.
   */
  onFlip: (value: boolean) => void
}

function SwitchRow({ title, tip, subtitle, checked, onFlip }: SwitchRowProps) {
  return (
    <div className={styles.row}>
      <div className={styles.texts}>
        <div className={styles.title}>
          {title}
          {tip ? <span className={styles.tip}>{tip}</span> : null}
        </div>
        <div className={styles.subtitle}>{subtitle}</div>
      </div>
      {/* The switch shows the stored flag; a flip only asks the view model. */}
      <Switch checked={checked} onChange={onFlip} aria-label={title} />
    </div>
  )
}

/** "隐私设置". */
export function PrivacySettingPage() {
  // Both rows share this one view model, so a change to either flag goes through the same
  // `update`.
  const vm = useViewModel(() => new PrivacySettingViewModel())
  return (
    <ScreenBase viewModel={vm} testId="privacy-setting-page">
      <AppBarBaseWidget title="隐私设置" theme={AppBarBaseTheme.Main} />
      <div className={styles.card}>
        <SwitchRow
          title="听单找货定位授权"
          tip=" (推荐开启)"
          subtitle={'开启后会根据您的定位实时推荐附近的货源,\n如果关闭则附近单或语音听单服务自动停用。'}
          checked={vm.locationAuth}
          onFlip={(value) => vm.changeLocationAuth(value)}
        />
        <div className={styles.line} />
        <SwitchRow
          title="基站定位数据授权"
          subtitle={'开启后发货方可查询手机号的基站定位获取\n您的轨迹 (仅货主查询,由手机号运营商提供)'}
          checked={vm.baseStationDataAuth}
          onFlip={(value) => vm.changeBaseStationDataAuth(value)}
        />
      </div>
    </ScreenBase>
  )
}
