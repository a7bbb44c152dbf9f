/** The origin of an absolute address; null for anything that does not parse as one. */
function originOf(url: string): string | null {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null
  } catch {
    return null
  }
}

/**
 * Whether a request to `path` may carry the login token. A relative path goes to the API host;
 * an absolute address only when its origin is one of `hosts` (the API and file hosts the
 * settings name), so a server-given link to elsewhere never receives the token.
 */
export function mayCarryToken(path: string, hosts: readonly string[]): boolean {
  // The client treats any path starting with "http" as a full address, so this check does too.
  if (!path.startsWith('http')) return true
  const target = originOf(path)
  if (target === null) return false
  return hosts.some((host) => originOf(host) === target)
}
