/*
 * Two stores over localStorage that share one key prefix: plain values go in as JSON text, secrets
 * as ciphertext. Reading or writing a secret first gets the device key from IndexedDB, making and
 * storing it on first use, so sealing and opening go through the same key.
 */
import type { KeyValuePort, SecretPort } from '../ports'

const PREFIX = 'lq:'

export const webKeyValue: KeyValuePort = {
  get(key) {
    const raw = localStorage.getItem(PREFIX + key)
    if (raw === null) return undefined
    try {
      // A key never written and text that does not parse both give undefined, so a damaged entry
      // never throws at the caller.
      return JSON.parse(raw)
    } catch {
      return undefined
    }
  },
  set(key, value) {
    localStorage.setItem(PREFIX + key, JSON.stringify(value))
  },
}

const DB_NAME = 'lq-secrets'
const KEY_ID = 'device-key'

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1)
  // Runs before the success event and only when the database is new, so the store exists by the
  // time openDb resolves.
  open.onupgradeneeded = () => open.result.createObjectStore('keys')
  return promised(open)
}

/** The device key: AES-GCM, created once, never extractable, so script can use but not read it. */
async function deviceKey(): Promise<CryptoKey> {
  const db = await openDb()
  const stored = await promised<CryptoKey | undefined>(
    db.transaction('keys').objectStore('keys').get(KEY_ID),
  )
  if (stored) return stored
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ])
  // The put is awaited before the key is handed out: if it fails, this rejects and nothing is
  // sealed under a key that was not stored.
  await promised(db.transaction('keys', 'readwrite').objectStore('keys').put(key, KEY_ID))
  return key
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}

/** Secrets sit in localStorage only as AES-GCM ciphertext under the device key. */
export const webSecrets: SecretPort = {
  async get(key) {
    const sealed = localStorage.getItem(PREFIX + 'sealed:' + key)
    if (!sealed) return ''
    // The dot is outside the base64 alphabet, so it can only be the separator between IV and data.
    const [iv, data] = sealed.split('.')
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv ?? '') },
        await deviceKey(),
        fromBase64(data ?? ''),
      )
      return new TextDecoder().decode(plain)
    } catch (error) {
      // a lost device key makes the old ciphertext unreadable: it reads as never stored
      console.log('protected value unreadable', String(error))
      return ''
    }
  },
  async set(key, value) {
    // GCM must not reuse an IV under one key, so each write draws 12 fresh bytes; they become the
    // 16 characters before the dot.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await deviceKey(),
      new TextEncoder().encode(value),
    )
    localStorage.setItem(
      PREFIX + 'sealed:' + key,
      toBase64(iv) + '.' + toBase64(new Uint8Array(data)),
    )
  },
}
