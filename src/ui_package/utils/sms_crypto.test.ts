/*
 * Checks the SMS request encryption from two independent sides. The AES output is compared with
 * node:crypto under a fixed key and IV, and whole request bodies are opened by the local
 * platform's decryption. In such a body the one-time AES key travels RSA-encrypted in the
 * signature field, beside the data it encrypted.
 */
import { createCipheriv, generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { decryptSmsRequest, SmsRequestError } from '../../../local-platform/world/login'
import { AESUtils, RSAUtils, rsaPublicKeyBody, smsIv } from './sms_crypto'

/**
 * Sixteen ASCII characters give the 16 bytes that AES-128 needs.
 */
const FIXED_KEY = 'Ab3dEf6hIj9lMn2p'

/**
 * Node pads with PKCS#7 by default, so the same input must give the same text as encryptWithKey.
 */
function nodeAes(plain: string, key: string, iv: string): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

describe('AES under a fixed key and the fixed IV', () => {
  const payload50 = JSON.stringify({ mobile: '13800000000', timestamp: 1718000000000 })

  // Padding fills up to the next multiple of 16 and adds a whole block when the text already ends
  // on one: 15 bytes give 16, 16 give 32. The six Chinese characters are 18 bytes in UTF-8, hence
  // 32.
  it.each([
    ['empty text', '', 16],
    ['15 bytes', 'a'.repeat(15), 16],
    ['one whole block gets a full padding block', 'a'.repeat(16), 32],
    ['multi-byte characters', '司机端验证码', 32],
    ['the 50-byte payload', payload50, 64],
  ])('%s matches node:crypto', async (_name, plain, cipherBytes) => {
    const ours = await AESUtils.encryptWithKey(plain, FIXED_KEY)
    expect(ours).toBe(nodeAes(plain, FIXED_KEY, 'QuietHarborLane7'))
    expect(Buffer.from(ours, 'base64')).toHaveLength(cipherBytes)
  })

  it('the 50-byte payload gives 88 base64 characters', async () => {
    expect(Buffer.byteLength(payload50)).toBe(50)
    // 50 bytes are padded to 64, and base64 writes 4 characters per started group of 3: 22 × 4 =
    // 88.
    expect(await AESUtils.encryptWithKey(payload50, FIXED_KEY)).toHaveLength(88)
  })

  it('uses the IV the server shares', () => {
    expect(smsIv()).toBe('QuietHarborLane7')
  })
})

describe('one-time keys', () => {
  it('are 16 characters of the 62-character alphabet and differ between requests', () => {
    const keys = Array.from({ length: 200 }, () => AESUtils.randomString())
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9]{16}$/)
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('two encryptions of the same payload differ in data and key', async () => {
    const plain = JSON.stringify({ mobile: '13800000000', timestamp: 1718000000000 })
    const [a, b] = await Promise.all([AESUtils.encrypt(plain), AESUtils.encrypt(plain)])
    expect(a.key).not.toBe(b.key)
    // The IV is fixed, so the fresh key alone makes the two ciphertexts differ.
    expect(a.encrypted).not.toBe(b.encrypted)
  })
})

describe('the request body against the local platform decryption', () => {
  async function body(mobile: string, timestamp: number): Promise<{ data: string; signature: string }> {
    const { encrypted, key } = await AESUtils.encrypt(JSON.stringify({ mobile, timestamp }))
    return { data: encrypted, signature: await RSAUtils.encryptWithPublicKey(key) }
  }

  it('round-trips the phone and the timestamp; the signature is 344 base64 characters', async () => {
    const sent = await body('13912345678', 1718000000123)
    // The RSA block of a 2048-bit key is 256 bytes, which makes 86 groups of 4 characters, 344 in
    // all.
    expect(sent.signature).toHaveLength(344)
    expect(decryptSmsRequest(sent)).toEqual({ mobile: '13912345678', timestamp: 1718000000123 })
  })

  it('is refused by a platform holding another private key', async () => {
    const other = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    })
    const sent = await body('13912345678', Date.now())
    // The body was encrypted for the default public key, so a foreign private key cannot recover
    // the AES key.
    expect(() => decryptSmsRequest(sent, other.privateKey)).toThrow(SmsRequestError)
  })

  it('the default public key is the 392-character body of a 2048-bit key', () => {
    // 392 base64 characters without padding hold 392 / 4 × 3 = 294 bytes.
    expect(rsaPublicKeyBody()).toHaveLength(392)
  })
})
