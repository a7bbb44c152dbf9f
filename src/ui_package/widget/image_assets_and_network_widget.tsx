import { FallbackImage } from './fallback_image'
import { imagePlaceholder, imageWidget } from './image_widget'
import { fileThenNetworkSources } from './image_sources'

export interface ImageAssetsAndNetWorkWidgetProps {
  defaultImage?: string
  networkAddress?: string | null
  localPath: string
  width: number
  height: number
  /** A failed network picture shows the grey placeholder instead of the default picture. */
  placeholder: boolean
}

/** A picture from the local file, else the network, else the default picture (or the placeholder). */
export function ImageAssetsAndNetWorkWidget({
  defaultImage = '',
  networkAddress,
  localPath,
  width,
  height,
  placeholder,
}: ImageAssetsAndNetWorkWidgetProps) {
  const sources = fileThenNetworkSources(localPath, networkAddress)
  const hasNetwork = !!networkAddress
  // Without a network address the default picture stands; an empty name shows the placeholder where one is asked.
  const fallback =
    placeholder && (hasNetwork || !defaultImage) ? imagePlaceholder(height, width) : imageWidget(defaultImage, 'cover', height, width)
  return <FallbackImage sources={sources} width={width} height={height} fallback={fallback} />
}
