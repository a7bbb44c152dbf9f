// The app's debug print. Development builds only: a release build prints nothing,
// so addresses, tokens and identity numbers in debug lines never leave a developer's machine.

const enabled = import.meta.env.DEV && import.meta.env.MODE !== 'test'

export function kPrint(message: unknown, first = '', second = ''): void {
  if (!enabled) return
  const parts = [first, second].filter((part) => part !== '')
  console.log(typeof message === 'string' ? message : String(message), ...parts)
}
