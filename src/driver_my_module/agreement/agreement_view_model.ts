/*
 * Exposes the AgreementName values as a list and opens a chosen one as an HTML page through a
 * router that can be replaced when constructing.
 */
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { PushRouter } from '../../ui_package/router/push_router'
import { AgreementName } from '../../ui_package/source/enums'

/** "协议须知": the platform's agreements in their fixed order. */
export class AgreementViewModel extends ViewModelBase {
  readonly agreements = AgreementName.values

  constructor(private readonly router: Pick<typeof PushRouter, 'pushHtmlPage'> = PushRouter) {
    super()
  }

  open(agreement: AgreementName): void {
    // Title first, page name second; the navigation result is not awaited.
    void this.router.pushHtmlPage(agreement.title, agreement.pageName)
  }
}
