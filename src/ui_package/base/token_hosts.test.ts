/*
 * Checks mayCarryToken against a table of relative paths, matching origins and addresses that only
 * resemble a listed host.
 */
import { describe, expect, it } from 'vitest'
import { mayCarryToken } from './token_hosts'

/**
 * Scheme, host and port are compared together, so the file host matches only with :8443.
 */
const HOSTS = ['https://api.example.cn', 'https://files.example.cn:8443']

describe('which requests carry the token', () => {
  it.each([
    ['a path on the API host', '/driver/order/list', true],
    ['the API host in full', 'https://api.example.cn/driver/x', true],
    ['the file host with its port', 'https://files.example.cn:8443/group1/upload?output=json', true],
    ['the file host on another port', 'https://files.example.cn/group1/upload', false],
    ['another site', 'https://evil.example/steal', false],
    ['the API host as user info of another', 'https://api.example.cn@evil.example/x', false],
    ['a look-alike host', 'https://api.example.cn.evil.example/x', false],
    ['the API host over plain http', 'http://api.example.cn/driver/x', false],
    ['an address that does not parse', 'http://', false],
    ['a text starting with http that names no host', 'httpfoo', false],
  ])('%s: %s', (_name, path, carries) => {
    expect(mayCarryToken(path, HOSTS)).toBe(carries)
  })
})
