import type { HttpRequest } from './http_request_base'

/**
 * The operations a view model takes from the request layer, as plain functions: the app hands
 * in the layer itself, a test hands in fakes that need no `this`.
 */
export type Operations<K extends keyof typeof HttpRequest> = { [P in K]: OmitThisParameter<(typeof HttpRequest)[P]> }
