/*
 * Shows the driver's cargo-owner chats as a list under a search field. The page holds no state
 * itself: the typed text lives in the view model's textController, and the rows come from its
 * list. The done handler passes the current text to vm.search, while onSearch is an empty
 * callback. Taps on a row go back to the view model with that row's record, which then places the
 * call or opens the chat.
 */
import { RefreshList } from '../../ui_package/base/refresh_list'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import type { DriverMessageRecordsModel } from '../../ui_package/model/chat_records'
import { Colors } from '../../ui_package/widget/design'
import { SearchStateFulWidget } from '../../ui_package/widget/search_state_ful_widget'
import { SelectionSearchBar } from '../../ui_package/widget/selection_search_bar'
import { FriendMessageRow } from '../driver_friend_message_item_widget'
import { FriendSearchViewModel, type FriendSearchDeps } from './friend_search_view_model'

/** "搜索好友": typing alone does not search; "搜索", the done key and the clear mark do. */
export function FriendSearchPage({ deps }: { deps?: Partial<FriendSearchDeps> }) {
  // deps may be undefined here; the constructor's default turns that into an empty set, so the
  // app's own dependencies are used.
  const vm = useViewModel(() => new FriendSearchViewModel(deps))
  return (
    <ScreenBase viewModel={vm} background={Colors.white} testId="friend-search-page">
      <SelectionSearchBar
        title="搜索好友"
        header1={
          <SearchStateFulWidget
            hint="请输入好友姓名或者手机号"
            controller={vm.textController}
            onSearch={() => undefined}
            onDone={() => vm.search(vm.textController.text)}
          />
        }
        body={
          <RefreshList<DriverMessageRecordsModel>
            viewModel={vm}
            records={vm.list.records}
            hasMore={vm.list.hasMore}
            estimatedRowHeight={100}
            itemBuilder={(index, record) => (
              <FriendMessageRow
                record={record}
                index={index}
                onCall={(from) => vm.callFriend(record, from)}
                onChat={() => vm.pushFriendChatPage(record)}
              />
            )}
          />
        }
      />
    </ScreenBase>
  )
}
