import { ImageUtils } from '../../ui_package/utils/image_utils'
import { ReportRecordItem } from '../../ui_package/widget/common_widgets'
import { createImageListBlockWidget } from '../../ui_package/widget/image_list_block_widget'

/** One message of a case and customer service's reply to it, both as stored. */
export interface CaseMessage {
  createTime?: string
  content?: string
  attach?: string
  replyTime?: string
  replyContent?: string
  replyAttach?: string
}

/** The messages of a case in the server's order; the reply block shows, empty, before any reply. */
export function CaseThreadWidget({
  messages,
  askTitle,
  replyTitle,
}: {
  messages: readonly CaseMessage[]
  askTitle: string
  replyTitle: string
}) {
  return (
    <>
      {messages.map((m, i) => (
        <div key={i} data-testid="case-message">
          <ReportRecordItem title={askTitle} secondary={m.createTime ?? ''} content={m.content ?? ''} />
          {createImageListBlockWidget(ImageUtils.getDecodeJsonImageList(m.attach))}
          <ReportRecordItem title={replyTitle} secondary={m.replyTime ?? ''} content={m.replyContent ?? ''} />
          {createImageListBlockWidget(ImageUtils.getDecodeJsonImageList(m.replyAttach))}
        </div>
      ))}
    </>
  )
}
