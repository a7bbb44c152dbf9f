import type * as ForgeNamespace from 'node-forge'
import { setting } from '../source/api_source'

type Forge = typeof ForgeNamespace

// The development key pair's public half; the local platform holds the private half.
const DEV_RSA_PUBLIC_KEY =
  'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEApFJMwSHb/Gs3N0s1l9rR1F1QxrjdSul+JKjfegTcJb1FDU2K+xv9RnHm5TQaIEXznJ+sdpqXJlH2Xdkmf1qWaiZUEFJuPoPoYm+Zcqa76UIGnxfDS73RAUlrREc84C1XrTwOGsqHpAKMOjgUz36KzalgU66/GCdqkeKIRrpV2jYfDGYRhqW2DCXzqR7EkcQlqNZyJLcbfLPnkG91+tYgZ1IabLhHLh0h2RJy2HHS0xGilp7tgqhoFiCm/XPvtNcxsNFimM9Wq7W7pch7lVsUbppo0zFIGAV7leEk/N4FpIuZnVZnogeRnCK5nb4FeRfquCr+ECeHKFQB9z3nVgBOhQIDAQAB'

const DEFAULT_SMS_IV = 'QuietHarborLane7'

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const KEY_LENGTH = 16

/** The server's RSA public key (SubjectPublicKeyInfo, base64 on one line). */
export function rsaPublicKeyBody(): string {
  return setting(import.meta.env.VITE_RSA_PUBLIC_KEY, DEV_RSA_PUBLIC_KEY)
}

/** The fixed IV shared with the server: 16 ASCII characters. */
export function smsIv(): string {
  return setting(import.meta.env.VITE_SMS_IV, DEFAULT_SMS_IV)
}

export function publicKeyPem(body: string = rsaPublicKeyBody()): string {
  return `-----BEGIN PUBLIC KEY-----\n${body}\n-----END PUBLIC KEY-----\n`
}

let forgeLoading: Promise<Forge> | undefined

/** node-forge is large, so it is fetched with the first screen that needs it. */
export function loadForge(): Promise<Forge> {
  forgeLoading ??= import('node-forge').then((mod) => {
    const withDefault = mod as unknown as { default?: Forge }
    return withDefault.default ?? (mod as unknown as Forge)
  })
  return forgeLoading
}

/** Uniform over the 62 characters: bytes of 248 and above are drawn again (248 = 4 × 62). */
function secureRandomText(length: number): string {
  let out = ''
  const bytes = new Uint8Array(length * 2)
  while (out.length < length) {
    crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b < 248) out += KEY_ALPHABET[b % KEY_ALPHABET.length]
      if (out.length === length) break
    }
  }
  return out
}

export interface AesResult {
  encrypted: string
  key: string
}

export class AESUtilsInstance {
  randomString(): string {
    return secureRandomText(KEY_LENGTH)
  }

  /** AES-128-CBC with PKCS#7 under a fresh one-time key and the fixed IV. */
  async encrypt(plain: string): Promise<AesResult> {
    const key = this.randomString()
    return { encrypted: await this.encryptWithKey(plain, key), key }
  }

  async encryptWithKey(plain: string, key: string, iv: string = smsIv()): Promise<string> {
    const forge = await loadForge()
    const cipher = forge.cipher.createCipher('AES-CBC', forge.util.createBuffer(forge.util.encodeUtf8(key)))
    cipher.start({ iv: forge.util.createBuffer(forge.util.encodeUtf8(iv)) })
    cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(plain)))
    if (!cipher.finish()) throw new Error('AES encryption failed')
    return forge.util.encode64(cipher.output.getBytes())
  }
}

export class RSAUtilsInstance {
  /** RSA PKCS#1 v1.5 under the server's public key; base64 of the 256-byte block. */
  async encryptWithPublicKey(text: string, keyBody: string = rsaPublicKeyBody()): Promise<string> {
    const forge = await loadForge()
    const publicKey = forge.pki.publicKeyFromPem(publicKeyPem(keyBody))
    return forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))
  }
}

export const AESUtils = new AESUtilsInstance()
export const RSAUtils = new RSAUtilsInstance()
