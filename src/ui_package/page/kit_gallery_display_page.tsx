// Development and browser-test screen: every display piece of the kit with the platform's record
// fixtures, to look at and to drive from the browser tests. Never part of a production build.
import { useState, type ReactNode } from 'react'
import detailFixture from '../../../local-platform/fixtures/order_detail.json'
import listFixture from '../../../local-platform/fixtures/order_list.json'
import { AppBarBaseWidget } from '../base/app_bar_base_widget'
import { OrderDetailModel } from '../model/order_detail_records'
import { DriverOrderModel, type DriverOrderRecordsModel } from '../model/order_list_records'
import { PushRouter } from '../router/push_router'
import { showToast } from '../utils/toast_utils'
import { BannerSwiperWidget } from '../widget/banner_swiper_widget'
import { CargoInfoWidget } from '../widget/cargo_info_widget'
import { CargoSourceInfoWidget } from '../widget/cargo_source_info_widget'
import { TapBox } from '../widget/tap_box'
import { Colors } from '../widget/design'
import { HeaderImageType, HeaderImageWidget } from '../widget/header_image_widget'
import { ImageAssetsAndNetWorAndPathWidget } from '../widget/image_assets_and_network_and_path_widget'
import { createImageListBlockWidget } from '../widget/image_list_block_widget'
import { imageAndText, imageMemoryWidget, imageWidgetWithBorder, svgWidget } from '../widget/image_widget'
import { ListSwiper } from '../widget/list_swiper'
import { LoadAndUnloadWidget } from '../widget/load_and_unload_widget'
import { OrderChatFixPriceWidget } from '../widget/order_chat_fix_price_widget'
import { OrderDialogWidget } from '../widget/order_dialog_widget'
import { OrderListItemWidget } from '../widget/order_list_item_widget'
import { OrderListSubTabsWidget } from '../widget/order_list_sub_tabs_widget'
import { OrderRecordItemWidget } from '../widget/order_record_item_widget'
import { RedHotWidget } from '../widget/red_hot_widget'
import { showAnimationDialog, TransitionTypes } from '../widget/show_animation_dialog'
import { showMessagePopup } from '../widget/show_message_popup'
import { StartToEndPositionWidget } from '../widget/start_to_end_position_widget'
import { createCertAlertDialog, createCupertinoAlertDialog } from '../widget/warning_dialogs'
import styles from './kit_gallery_display_page.module.css'

// A 1x1 blue PNG, with the data-address prefix the server sometimes leaves on.
const TINY_PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg=='

/**
 * Parsed once when the module loads, then shared by both card lists. The cards below take entries
 * 0, 1 and 2, so the fixture needs at least three records. With fewer, spreading undefined does
 * not throw: the card would quietly carry its overrides and nothing else.
 */
const records: DriverOrderRecordsModel[] = DriverOrderModel.fromJson(listFixture.orderPage).records ?? []
/**
 * One parsed order feeds the order section and the quote form. Variants of it are made by
 * spreading, which leaves this object unchanged but copies own fields only, so a getter or method
 * on the model's prototype would not reach manyVehicles.
 */
const detail = OrderDetailModel.fromJson(detailFixture.orderDetail)
/** An order asking for many vehicles, whose cargo line runs past its width. */
const manyVehicles = { ...detail, carTypeArr: '高栏,平板,厢式,冷藏,自卸,危险品', carLenArr: '4.2米,6.8米,9.6米,13米,17.5米' }

/** The same fixture order in the states each list shows. */
const listCards: Array<{ listType: number; subIndex: number; record: DriverOrderRecordsModel; identity?: string }> = [
  { listType: 0, subIndex: 0, record: { ...records[0], willBiddingStatus: '1', amLowest: true, myPrice: 1200 } },
  {
    listType: 1,
    subIndex: 0,
    record: { ...records[0], distrFlag: '1', driverName: '王师傅', carNo: '湘A12345', cartypeName: '高栏', carlengthName: '13米' },
    identity: '1',
  },
  { listType: 2, subIndex: 0, record: { ...records[1], combineFlag: '1', orderIdList: ['1', '2', '3'] } },
  { listType: 3, subIndex: 0, record: { ...records[2], status: '8', realPrice: 3560.5, amProof: false, amReceipt: true } },
  { listType: 4, subIndex: 3, record: { ...records[0], price: 2800 } },
  // A status the server gave no text for: the tag stays, coloured and empty.
  { listType: 2, subIndex: 0, record: { ...records[1], combineFlag: '0', status: '5', statusDescr: '' } },
]

/**
 * Three variations on the fixture records: a one-digit badge count, a record whose noReadTime and
 * distance are blank, and a three-digit badge count. The page passes showDistance to each of these
 * cards, so the second one exercises the flag together with an empty distance.
 */
const sourceCards: DriverOrderRecordsModel[] = [
  { ...records[0], badgeNum: 5 },
  { ...records[1], noReadTime: '', distance: '' },
  { ...records[2], badgeNum: 150 },
]

/**
 * Sample data for the cancellation dialog. The deposit to return is smaller than the deposit, 200
 * of 500, so the two amounts can be told apart on screen. The reason text holds four reasons
 * joined by full-width semicolons, and autoRefund is text while reasonFrom is a number; keep those
 * types when editing.
 */
const cancelNotice = {
  deposit: 500,
  autoRefund: '2',
  returnDeposit: 200,
  reasonFrom: 1,
  cancelReason: '货物未备齐;装货时间变更;运费协商不成;临时取消',
}

/**
 * The title is used twice, as the visible heading and as the accessible name. A named section
 * counts as a region, so a browser test can narrow its search to one block by that name. Keep
 * titles unique on the page, or such a lookup finds two blocks.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.heading}>{title}</h2>
      <div className={styles.panel}>{children}</div>
    </section>
  )
}

/**
 * The result type of onTap is unknown so that callers can pass short arrows whatever they return,
 * be it a state setter, a toast or a router push. The result goes to TapBox and is not read here.
 */
function KitButton({ title, onTap }: { title: string; onTap: () => unknown }) {
  // The handler belongs to the outer box while the button role sits on the inner span. A lookup by
  // role therefore lands on the span, and its click has to bubble up to the box; stopping
  // propagation in between would make the button dead.
  return (
    <TapBox onTap={onTap} className={styles.button}>
      <span role="button">{title}</span>
    </TapBox>
  )
}

/**
 * Turns a comma-separated route parameter into a list. Entries are not trimmed, so "a, b" gives
 * "a" and " b" with its leading space, and an address that itself contains a comma is cut in two.
 */
function splitList(text: string | undefined): string[] {
  // Splitting an empty text yields one empty entry, not an empty list, so the filter is what makes
  // a missing parameter come out as []. It also drops gaps: "a,,b," becomes "a" and "b".
  return (text ?? '').split(',').filter((s) => s !== '')
}

/**
 * Both fields are optional because the route may be opened without parameters. Without images the
 * picture block falls back to a path named as missing, and without videos the note counts 0.
 */
export interface KitGalleryDisplayPageProps {
  /** Comma-separated picture paths or addresses. */
  images?: string
  /** Comma-separated video paths or addresses. */
  videos?: string
}

/**
 * The router loads this page through lazy(), which takes the module's default export, so the
 * export has to stay the default one. The state held here mostly echoes what the widgets report,
 * so that a callback's result can be read from the screen.
 */
export default function KitGalleryDisplayPage({ images, videos }: KitGalleryDisplayPageProps) {
  // Used in three places: the whole list goes to the picture block, and the first entry also feeds
  // an avatar and the second banner item. With an empty list the avatar is left out and the banner
  // gets an empty address.
  const pictures = splitList(images)
  // The play button hands over this list as it is, even when it is empty; the note beside the
  // button shows its length.
  const clips = splitList(videos)
  // Index of the highlighted sub-tab. It does not filter the cards below, which keep the listType
  // and subIndex written in listCards.
  const [chip, setChip] = useState(0)
  // Latest type and amount from the quote form, shown under it. Both callbacks update from the
  // previous value, so two reports in the same tick do not overwrite each other's field. When the
  // type is unchanged the same object is returned, which lets React skip the update.
  const [quote, setQuote] = useState({ type: 0, amount: 0 })
  // Starts at 0 to agree with the startIndex given to the swiper. Change both together, or the
  // note names the wrong page until the first switch.
  const [tab, setTab] = useState(0)
  // Both banner widgets write to this one note, and the prefix tells them apart: tapping the
  // second item of the first banner gives "轮播: 1", while the single banner gives "单张轮播: 0".
  const [banner, setBanner] = useState('')
  // Builds a callback that shows a card's action code under a label: report('订单操作') called with 3
  // shows the toast "订单操作: 3". The two card lists share it with different labels.
  const report = (what: string) => (code: number) => showToast(`${what}: ${code}`)

  // Optional fixture fields are replaced by an empty text or 0 before they reach the widgets.
  // Index keys are enough for the card lists because those arrays are module constants that are
  // not reordered. The badge row uses 0, 1, 99 and 100 to show both ends of the one-to-two-digit
  // range and the step to three digits.
  return (
    <div className={styles.screen} data-testid="kit-gallery-display">
      <AppBarBaseWidget title="展示组件" />
      <div className={styles.body}>
        <Section title="订单列表卡片">
          <OrderListSubTabsWidget
            chips={[{ title: '全部' }, { title: '待装货' }, { title: '运输中' }, { title: '等待同意' }]}
            listType={4}
            selected={chip}
            onChange={setChip}
          />
          {listCards.map(({ listType, subIndex, record, identity }, i) => (
            <OrderListItemWidget
              key={i}
              record={record}
              listType={listType}
              subIndex={subIndex}
              selectionMode={false}
              motorcadeIdentity={identity ?? '0'}
              onTap={() => showToast('订单卡片')}
              onAction={report('订单操作')}
            />
          ))}
        </Section>
        <Section title="货源卡片">
          {sourceCards.map((record, i) => (
            <OrderRecordItemWidget key={i} record={record} showDistance onTap={() => showToast('货源卡片')} onAction={report('货源操作')} />
          ))}
        </Section>
        <Section title="订单信息">
          <StartToEndPositionWidget start={detail.fromSimplePCAS ?? ''} end={detail.toSimplePCA ?? ''} meter={detail.meter ?? 0} />
          <CargoInfoWidget record={detail} showCargo narrow={false} />
          <CargoInfoWidget record={manyVehicles} showCargo narrow />
          <LoadAndUnloadWidget
            tag="始"
            tagColor={Colors.primary}
            place={detail.fromPCA ?? ''}
            address={detail.fromDetailAddress ?? ''}
            date={detail.loadTime ?? ''}
            partOfDay={detail.loadTimeLevel ?? ''}
            thirdLevel={detail.loadTimeThirdLevelDescr ?? ''}
            loadType="1"
          />
          <LoadAndUnloadWidget
            tag="途"
            tagColor={Colors.orange}
            place="湖南省株洲市"
            address="途经装货点"
            date="2024-06-19 14:00:00"
            partOfDay="3"
            thirdLevel="14:00-15:00"
            loadType="1"
          />
          <LoadAndUnloadWidget
            tag="终"
            tagColor={Colors.red}
            place={detail.toPCA ?? ''}
            address={detail.toDetailAddress ?? ''}
            date={detail.unloadTime ?? ''}
            partOfDay={detail.unloadTimeLevel ?? ''}
            thirdLevel={detail.unloadTimeThirdLevelDescr ?? ''}
            loadType="2"
          />
          <CargoSourceInfoWidget order={detail} top={4} />
        </Section>
        <Section title="图片">
          {createImageListBlockWidget(pictures.length > 0 ? pictures : ['/group1/M00/missing.png']) ?? <span />}
          <div className={styles.row}>
            <HeaderImageWidget url="" size={44} kind={HeaderImageType.userAvatar} />
            <HeaderImageWidget url="/group1/M00/no_such_avatar.png" size={44} kind={HeaderImageType.msgAvatar} />
            {pictures[0] ? <HeaderImageWidget url={pictures[0]} size={44} kind={HeaderImageType.userAvatar} /> : null}
            {imageMemoryWidget(TINY_PNG, 44, 44)}
            <ImageAssetsAndNetWorAndPathWidget
              defaultImage="ic_msg_avatar"
              networkAddress="/group1/M00/broken.png"
              base64={TINY_PNG}
              width={44}
              height={44}
            />
            {imageWidgetWithBorder('ic_chat_call_phone', [0, 0, 0, 0], 30, 30)}
            {svgWidget('ic_local', 24, 24, { color: Colors.red })}
          </div>
          <div className={styles.row}>{imageAndText('拨打电话', 'ic_chat_call_phone', () => showToast('拨打电话'))}</div>
        </Section>
        <Section title="视频">
          <KitButton title="播放视频" onTap={() => PushRouter.pushPlayVideoPage(clips)} />
          <span className={styles.note}>{`${clips.length} 个视频`}</span>
        </Section>
        <Section title="轮播">
          <BannerSwiperWidget
            items={[
              { defalutImage: 'ic_banner_default', imageUrl: '', linkUrl: '' },
              { defalutImage: 'ic_banner_default', imageUrl: pictures[0] ?? '', linkUrl: 'javascript:alert(1)' },
            ]}
            onTap={(i) => setBanner(`轮播: ${i}`)}
          />
          <BannerSwiperWidget
            items={[{ defalutImage: 'ic_banner_default', imageUrl: '', linkUrl: '这不是地址' }]}
            onTap={(i) => setBanner(`单张轮播: ${i}`)}
          />
          <span className={styles.note}>{banner}</span>
          <div className={styles.swiperBox}>
            <ListSwiper
              titles={['全国货源', '找货记录']}
              pages={[<TabPage key="0" title="全国货源" />, <TabPage key="1" title="找货记录" />]}
              indicatorWidth={20}
              indicatorHeight={3}
              startIndex={0}
              onChange={setTab}
              selectedColor={Colors.primary}
              unselectedColor={Colors.text666}
              itemWidth={90}
              right={<span className={styles.note}>{`当前: ${tab}`}</span>}
            />
          </div>
        </Section>
        <Section title="对话框">
          <div className={styles.row}>
            <KitButton
              title="注销提示"
              onTap={() =>
                createCupertinoAlertDialog(
                  () => showToast('已取消'),
                  () => showToast('已确定注销'),
                )
              }
            />
            <KitButton
              title="认证提示"
              onTap={() =>
                createCertAlertDialog(
                  () => showToast('继续提交'),
                  () => showToast('已取消'),
                )
              }
            />
            <KitButton
              title="订单取消通知"
              onTap={() =>
                showAnimationDialog(
                  (close) => (
                    <div className={styles.dialogBody}>
                      <OrderDialogWidget
                        notice={cancelNotice}
                        onAnswer={(answer) => {
                          // The dialog content gets its closing function from showAnimationDialog,
                          // and answering does not go through any other closing call here. Closing
                          // comes before the toast, so the answer is reported once the dialog has
                          // been told to go.
                          close()
                          // The page keeps no record of the answer. The notice is a constant, so
                          // opening the dialog again starts from the same data.
                          showToast(`回复: ${answer}`)
                        }}
                      />
                    </div>
                  ),
                  TransitionTypes.fade,
                  '订单取消通知',
                )
              }
            />
          </div>
          <div className={styles.row}>
            {['第一条', '第二条'].map((which) => (
              <KitButton
                key={which}
                title={`${which}弹窗`}
                onTap={() => showMessagePopup(`${which}消息`, () => showToast(`点了${which}`), '展示弹窗', { isNetworkImage: false })}
              />
            ))}
          </div>
          <div className={styles.row}>
            {Object.values(TransitionTypes).map((type) => (
              <KitButton
                key={type}
                title={type}
                onTap={() =>
                  showAnimationDialog(
                    (close) => (
                      <TapBox onTap={close} className={styles.sheet}>
                        <span role="button">{`${type}: 点击关闭`}</span>
                      </TapBox>
                    ),
                    type,
                    type,
                  )
                }
              />
            ))}
          </div>
        </Section>
        <Section title="报价表单">
          <OrderChatFixPriceWidget
            order={{ ...detail, biddingMethodArr: '1,3' }}
            onType={(type) => setQuote((q) => (q.type === type ? q : { ...q, type }))}
            onAmount={(amount) => setQuote((q) => ({ ...q, amount }))}
          />
          <span className={styles.note}>{`类型 ${quote.type}, 金额 ${quote.amount}`}</span>
        </Section>
        <Section title="红点">
          <div className={styles.row}>
            {[0, 1, 99, 100].map((count) => (
              <span key={count} className={styles.badgeHost}>
                <RedHotWidget count={count} />
              </span>
            ))}
          </div>
        </Section>
      </div>
    </div>
  )
}

/**
 * A page for the swiper with a counter of its own, so the two tabs count separately. The count
 * also reveals how the swiper treats a page that is off screen: it survives while the page stays
 * mounted and starts again at 0 if the page is removed and mounted anew.
 */
function TabPage({ title }: { title: string }) {
  // Raised through an updater function, so two taps handled before the next render add 2 and not
  // 1.
  const [taps, setTaps] = useState(0)
  // The count is part of the button's text, which changes from "全国货源 (0)" to "全国货源 (1)" after a
  // tap. A test that looks the button up by its exact name has to use the new text.
  return (
    <div className={styles.page}>
      <KitButton title={`${title} (${taps})`} onTap={() => setTaps((n) => n + 1)} />
    </div>
  )
}
