// Server addresses are settings: each comes from Vite's env with a default that
// points at the local platform, so a development build runs without any setup.

const LOCAL_PLATFORM = 'http://127.0.0.1:8787'

export function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export interface ServerHosts {
  /** API base address. */
  host: string
  /** File host: uploads and stored pictures. */
  imageHost: string
  /** Socket server. */
  wsHost: string
}

const productionHosts: ServerHosts = {
  host: withoutTrailingSlash(setting(import.meta.env.VITE_API_HOST, LOCAL_PLATFORM)),
  imageHost: withoutTrailingSlash(setting(import.meta.env.VITE_FILE_HOST, LOCAL_PLATFORM)),
  wsHost: withoutTrailingSlash(setting(import.meta.env.VITE_SOCKET_HOST, LOCAL_PLATFORM)),
}

// The development servers default to the production settings, so a build pointed
// at one platform stays on it when the hidden environment switch is flipped.
const developmentHosts: ServerHosts = {
  host: withoutTrailingSlash(setting(import.meta.env.VITE_TEST_API_HOST, productionHosts.host)),
  imageHost: withoutTrailingSlash(setting(import.meta.env.VITE_TEST_FILE_HOST, productionHosts.imageHost)),
  wsHost: withoutTrailingSlash(setting(import.meta.env.VITE_TEST_SOCKET_HOST, productionHosts.wsHost)),
}

const webHost = withoutTrailingSlash(setting(import.meta.env.VITE_WEB_HOST, LOCAL_PLATFORM))
const mapWebHost = withoutTrailingSlash(setting(import.meta.env.VITE_MAP_WEB_HOST, LOCAL_PLATFORM))
const signHost = withoutTrailingSlash(setting(import.meta.env.VITE_SIGN_HOST, LOCAL_PLATFORM))
const timeUrlSetting = setting(import.meta.env.VITE_TIME_URL, '')
const initialTestEnvironment = import.meta.env.VITE_TEST_ENVIRONMENT === '1'

export class ApiSourceInstance {
  /** Use the development servers; flipped at run time only by the login page's environment switch. */
  isTestEnvironment = initialTestEnvironment

  private overrides: Partial<ServerHosts> = {}

  private hosts(): ServerHosts {
    return { ...(this.isTestEnvironment ? developmentHosts : productionHosts), ...this.overrides }
  }

  get HOST(): string {
    return this.hosts().host
  }

  get ImageHost(): string {
    return this.hosts().imageHost
  }

  get WSHOST(): string {
    return this.hosts().wsHost
  }

  get PoiHost(): string {
    return `${mapWebHost}/v5/place/around`
  }

  /** Map web-service base address (reverse geocoding, nearby places, static maps). */
  get MapWebHost(): string {
    return mapWebHost
  }

  get WebHost(): string {
    return webHost
  }

  get privacyAgreement(): string {
    return `${webHost}/privacyAgreementh.html`
  }

  get userAgreement(): string {
    return `${webHost}/userServiceAgreement.html`
  }

  signAgreementUrl(mobile: string): string {
    return `${signHost}/h5/#/pages/signAgreement/signAgreement?mobile=${encodeURIComponent(mobile)}`
  }

  /** Where the network clock asks for the time: GET answering {"now": ms}. */
  get timeUrl(): string {
    return timeUrlSetting !== '' ? timeUrlSetting : `${this.HOST}/__time`
  }

  /** Points both environments at other servers (tests start their own platform). */
  setHostsForTest(hosts: Partial<ServerHosts>): void {
    this.overrides = { ...this.overrides, ...hosts }
  }

  resetForTest(): void {
    this.overrides = {}
    this.isTestEnvironment = initialTestEnvironment
  }

  /** Points every host at one server (a test's local platform); null goes back to the settings. */
  connectForTest(url: string | null): void {
    if (url === null) this.resetForTest()
    else this.setHostsForTest({ host: url, imageHost: url, wsHost: url })
  }
}

export const ApiSource = new ApiSourceInstance()
