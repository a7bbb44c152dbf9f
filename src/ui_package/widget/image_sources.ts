// Which picture an image view tries, in order, and how a base64 text becomes one.
import { StringExtension, StringOptionalExtension } from '../extension/string_extension'

const DATA_PREFIX = /^data:[^,]*;base64,/i
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/** The bare base64 part of a text: any data-address prefix ("data:…;base64,") is dropped. */
export function stripDataPrefix(text: string): string {
  return text.replace(DATA_PREFIX, '')
}

/** A picture address for a base64 text, or null when the text is not standard base64. */
export function base64PictureSource(text: string | null | undefined): string | null {
  const bare = stripDataPrefix(text ?? '').replace(/\s+/g, '')
  if (bare === '' || bare.length % 4 !== 0 || !BASE64.test(bare)) return null
  // The browser recognises the picture's own format whatever type the address names.
  return `data:image/png;base64,${bare}`
}

/** Local file first, then the network address (relative ones through the file host). */
export function fileThenNetworkSources(localPath: string | null | undefined, networkAddress: string | null | undefined): string[] {
  const sources: string[] = []
  if (StringOptionalExtension.isNotNullAndNotEmpty(localPath)) sources.push(localPath)
  if (StringOptionalExtension.isNotNullAndNotEmpty(networkAddress)) sources.push(StringExtension.toImageNetworkLink(networkAddress))
  return sources
}

/** The network address, then the base64 picture; an empty address skips both. */
export function networkThenBase64Sources(networkAddress: string | null | undefined, base64: string | null | undefined): string[] {
  if (StringOptionalExtension.isNullOrEmpty(networkAddress)) return []
  const sources = [StringExtension.toImageNetworkLink(networkAddress ?? '')]
  const memory = base64PictureSource(base64)
  if (memory) sources.push(memory)
  return sources
}
