/*
 * Hands FallbackImage an ordered source list, with the default picture as the last resort. An
 * empty network address yields an empty list, so the default shows at once even when a base64 text
 * is given.
 */
import { FallbackImage } from './fallback_image'
import { imageWidget } from './image_widget'
import { networkThenBase64Sources } from './image_sources'

export interface ImageAssetsAndNetWorAndPathWidgetProps {
  defaultImage: string
  networkAddress: string
  base64: string
  width: number
  height: number
}

/** A picture from the network, else from its base64 text, else the default picture. */
export function ImageAssetsAndNetWorAndPathWidget({
  defaultImage,
  networkAddress,
  base64,
  width,
  height,
}: ImageAssetsAndNetWorAndPathWidgetProps) {
  return (
    <FallbackImage
      sources={networkThenBase64Sources(networkAddress, base64)}
      width={width}
      height={height}
      fallback={imageWidget(defaultImage, 'cover', height, width)}
    />
  )
}
