import type { JsonMap } from '../../fundation_package/record_engine'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import type { CommonSubmitOptions } from '../../ui_package/flows/common_flows'
import type { ImageUtils } from '../../ui_package/utils/image_utils'
import { SingleRequest } from '../../ui_package/base/single_request'

/** What every case form (appeal, feedback, report, evidence added) needs to send. */
export interface CaseSubmitDeps {
  submit: (path: string, params: JsonMap, options: CommonSubmitOptions) => void
  images: Pick<typeof ImageUtils, 'getEncodeJsonImageList'>
  toast: (text: string) => void
}

/** A form with a description and photos that sends once at a time: the guard clears when the call ends either way. */
export abstract class CaseFormViewModel<D extends CaseSubmitDeps> extends ViewModelBase {
  content = ''
  photos: string[] = []
  private readonly sending = new SingleRequest()

  constructor(protected readonly deps: D) {
    super()
  }

  setContent(text: string): void {
    this.content = text
  }

  setPhotos(paths: string[]): void {
    this.photos = paths
    this.update()
  }

  protected send(path: string, params: JsonMap, onDone?: () => void): void {
    const release = this.sending.enter()
    if (!release) return
    this.deps.submit(path, params, {
      isPop: true,
      handleDynamic: () => {
        release()
        onDone?.()
      },
      onFailure: () => {
        release()
      },
    })
  }
}
