/*
 * Shows camera permission, image picking and order start on one screen, all driven by a single
 * view model. Route parameters fill in the sample order, with defaults for whatever is missing.
 * Taps go to the view model, and the page draws the permission, the image paths and the deposit
 * from what it holds. Test ids and data attributes expose the raw values beside the visible
 * result.
 */
import type { ReactNode } from 'react'
import { AppBarBaseWidget } from '../base/app_bar_base_widget'
import { ScreenBase } from '../base/screen_base'
import { useViewModel } from '../base/use_view_model'
import { StringExtension } from '../extension/string_extension'
import type { IRouter } from '../router/i_router'
import { PageBuilder } from '../router/page_builder'
import type { Parameters } from '../router/parameters'
import styles from './device_demo_page.module.css'
import { MainButtonWidget } from '../widget/main_button_widget'
import { DeviceDemoViewModel } from './device_demo_view_model'

// A test screen for the phone's services before the order screens exist: the picture
// chooser and its image list, a permission request, and "开始接单" over an order with a deposit.

export const DEVICE_DEMO_PATH = '/__demo_device_page'

/**
 * Keeps negatives and fractions, so "12.5" stays 12.5. Missing, empty, non-numeric and infinite
 * texts give the fallback; without the check for an empty text, Number('') would turn it into 0.
 */
function numberParam(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return text !== undefined && text !== '' && Number.isFinite(n) ? n : fallback
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.section}>
      <div className={styles.sectionTitle}>{title}</div>
      {children}
    </div>
  )
}

export function DeviceDemoPage({ params }: { params: Parameters }) {
  // For the order id and the mobile only a missing parameter takes the default, as ?? lets an
  // empty text through. An empty deposit does become 500, through numberParam.
  const vm = useViewModel(
    () =>
      new DeviceDemoViewModel({
        orderId: params.getString('orderId') ?? '880204',
        ownerMobile: params.getString('ownerMobile') ?? '13603110501',
        deposit: numberParam(params.getString('deposit'), 500),
      }),
  )
  // The permission line appears only once cameraGranted is truthy. Each image uses its path as the
  // React key, so paths have to be distinct within the list; data-path keeps the stored path while
  // src holds the link made from it.
  return (
    <ScreenBase viewModel={vm} testId="device-demo-page">
      <AppBarBaseWidget title="设备演示" />
      <div className={styles.body}>
        <Section title="权限">
          <MainButtonWidget title="申请相机权限" onTap={() => vm.askCamera()} />
          {vm.cameraGranted && <div data-testid="camera-granted">相机权限已授予</div>}
        </Section>
        <Section title="图片">
          <MainButtonWidget title="上传图片" onTap={() => vm.chooseImage()} />
          <div data-testid="image-list" data-image-list={vm.imageList} className={styles.images}>
            {vm.imagePaths.map((path) => (
              <img
                key={path}
                data-testid="image-entry"
                data-path={path}
                src={StringExtension.toImageNetworkLink(path)}
                alt=""
                className={styles.image}
              />
            ))}
          </div>
        </Section>
        <Section title={`订单 ${vm.options.orderId}`}>
          <div className={styles.note}>{`订金 ${vm.options.deposit}元`}</div>
          <MainButtonWidget title="开始接单" onTap={() => vm.startCarry()} />
        </Section>
      </div>
    </ScreenBase>
  )
}

/** Registered only in browser-test builds. */
export class DeviceDemoRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [new PageBuilder(DEVICE_DEMO_PATH, (p) => <DeviceDemoPage params={p} />)]
  }
}
