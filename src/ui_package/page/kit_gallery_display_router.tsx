import { lazy, Suspense } from 'react'
import type { IRouter } from '../router/i_router'
import { PageBuilder } from '../router/page_builder'

const KIT_GALLERY_DISPLAY_PATH = '/__kit_gallery_display'
// Pure, so a build that never registers the route drops this module and the page chunk with it.
const KitGalleryDisplayPage = /* @__PURE__ */ lazy(() => import('./kit_gallery_display_page'))

/** The display kit's gallery screen; registered only by development and browser-test builds. */
export class KitGalleryDisplayRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [
      new PageBuilder(KIT_GALLERY_DISPLAY_PATH, (p) => (
        <Suspense fallback={null}>
          <KitGalleryDisplayPage images={p.getString('images')} videos={p.getString('videos')} />
        </Suspense>
      )),
    ]
  }
}
