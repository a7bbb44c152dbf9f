import type { JsonMap, JsonValue } from '../state'

// What every world of the platform answers with, and the readers of request values they share.

export const CODE_REFUSED = -1

export type Verdict<T> = { ok: true; value: T } | { ok: false; code: number; msg: string }

/** A request a world turns down by throwing; its message is what the driver sees. */
export class Refusal extends Error {}

export function accept<T>(value: T): Verdict<T> {
  return { ok: true, value }
}

export function refuse<T>(msg: string, code = CODE_REFUSED): Verdict<T> {
  return { ok: false, code, msg }
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function textOf(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function mapsOf(value: JsonValue | undefined): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : []
}

export type Page<T> = {
  totalRecord: number
  totalPage: number
  page: number
  records: T[]
}

/** One page of a list; page and rows are checked by the caller. */
export function pageOf<T>(list: readonly T[], page: number, rows: number): Page<T> {
  return {
    totalRecord: list.length,
    totalPage: Math.ceil(list.length / rows),
    page,
    records: list.slice((page - 1) * rows, page * rows),
  }
}

/** The page the request's "page" and "rows" ask for; a missing or unusable value takes its default. */
export function paged(records: JsonValue[], params: JsonMap): JsonMap {
  return pageOf(records, positive(params.page, 1), positive(params.rows, 20))
}

function positive(value: JsonValue | undefined, fallback: number): number {
  const n = typeof value === 'string' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : fallback
}
