/*
 * Shows one cargo owner's sources as a list of cards under a title bar. The view model is created
 * for the given createPerson and does the loading and the card actions; the page only passes it
 * and its list to SourceCardList.
 */
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { SelectionSearchBar } from '../../ui_package/widget/selection_search_bar'
import { MoreSourceViewModel, type MoreSourceDeps } from './more_source_view_model'
import { SourceCardList } from './source_card_list'

/** "他的货源": one cargo owner's open orders. */
export function MoreSourcePage({ createPerson, deps }: { createPerson: string; deps?: Partial<MoreSourceDeps> }) {
  // Omitted deps mean the app's real services; a caller can replace some of them.
  const vm = useViewModel(() => new MoreSourceViewModel(createPerson, deps))
  return (
    <ScreenBase viewModel={vm} testId="more-source-page">
      <SelectionSearchBar title="他的货源" body={<SourceCardList vm={vm} list={vm.sources} />} />
    </ScreenBase>
  )
}
