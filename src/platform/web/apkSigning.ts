// Reads the signer certificates of an Android package from its APK Signing Block (schemes v2 and
// v3), so the web build can refuse a package that another key signed before the browser saves it.
// The signature itself is checked by Android's installer; this only names who signed.

const EOCD_MAGIC = 0x06054b50
const CENTRAL_MAGIC = 0x02014b50
const EOCD_SIZE = 22
const BLOCK_MAGIC = 'APK Sig Block 42'
const V2_ID = 0x7109871a
const V3_ID = 0xf05368c0
const MANIFEST = 'AndroidManifest.xml'

class Malformed extends Error {}

/** A bounded reader over part of the file; every read past its end is a malformed package. */
class Slice {
  constructor(
    private readonly view: DataView,
    private pos: number,
    private readonly end: number,
  ) {
    if (pos < 0 || end > view.byteLength || pos > end) throw new Malformed('out of range')
  }

  get left(): number {
    return this.end - this.pos
  }

  u32(): number {
    this.need(4)
    const value = this.view.getUint32(this.pos, true)
    this.pos += 4
    return value
  }

  u64(): number {
    this.need(8)
    const value = this.view.getBigUint64(this.pos, true)
    this.pos += 8
    if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new Malformed('length too large')
    return Number(value)
  }

  /** The next `length` bytes as their own slice. */
  take(length: number): Slice {
    this.need(length)
    const part = new Slice(this.view, this.pos, this.pos + length)
    this.pos += length
    return part
  }

  /** A uint32-length-prefixed part. */
  prefixed(): Slice {
    return this.take(this.u32())
  }

  bytes(): Uint8Array {
    return new Uint8Array(this.view.buffer, this.view.byteOffset + this.pos, this.left)
  }

  private need(length: number): void {
    if (length > this.left) throw new Malformed('truncated')
  }
}

function findEndOfCentralDirectory(view: DataView): number {
  const last = view.byteLength - EOCD_SIZE
  const first = Math.max(0, last - 0xffff)
  for (let at = last; at >= first; at--) {
    if (
      view.getUint32(at, true) === EOCD_MAGIC &&
      at + EOCD_SIZE + view.getUint16(at + 20, true) === view.byteLength
    )
      return at
  }
  throw new Malformed('not a zip')
}

function hasManifest(view: DataView, start: number, size: number): boolean {
  const names = new TextDecoder()
  const directory = new Slice(view, start, start + size)
  while (directory.left > 0) {
    const header = directory.take(46).bytes()
    const fields = new DataView(header.buffer, header.byteOffset, 46)
    if (fields.getUint32(0, true) !== CENTRAL_MAGIC) throw new Malformed('bad central directory')
    const name = names.decode(directory.take(fields.getUint16(28, true)).bytes())
    directory.take(fields.getUint16(30, true) + fields.getUint16(32, true))
    if (name === MANIFEST) return true
  }
  return false
}

/** The id-value pairs of the signing block that ends where the central directory starts. */
function signingBlockPairs(view: DataView, centralStart: number): Map<number, Slice> {
  const footer = new Slice(view, centralStart - 24, centralStart)
  const size = footer.u64()
  if (new TextDecoder().decode(footer.bytes()) !== BLOCK_MAGIC)
    throw new Malformed('no signing block')
  const block = new Slice(view, centralStart - size - 8, centralStart - 24)
  if (block.u64() !== size) throw new Malformed('signing block sizes differ')
  const pairs = new Map<number, Slice>()
  while (block.left > 0) {
    const pair = block.take(block.u64())
    pairs.set(pair.u32(), pair.take(pair.left))
  }
  return pairs
}

/** The first certificate of each signer: the one the signer's key belongs to. */
function signerCertificates(scheme: Slice): Uint8Array[] {
  const signers = scheme.prefixed()
  const certificates: Uint8Array[] = []
  while (signers.left > 0) {
    const signedData = signers.prefixed().prefixed()
    signedData.prefixed() // digests
    const chain = signedData.prefixed()
    if (chain.left === 0) throw new Malformed('signer without certificate')
    certificates.push(chain.prefixed().bytes())
  }
  return certificates
}

/**
 * The DER certificates of every signer of the package in its v2 and v3 blocks; null when the file
 * is no zip, has no manifest or carries no signing block of either scheme.
 */
export function readSignerCertificates(data: ArrayBuffer): Uint8Array[] | null {
  try {
    const view = new DataView(data)
    const eocd = findEndOfCentralDirectory(view)
    const centralSize = view.getUint32(eocd + 12, true)
    const centralStart = view.getUint32(eocd + 16, true)
    if (centralStart + centralSize !== eocd) return null
    if (!hasManifest(view, centralStart, centralSize)) return null
    const pairs = signingBlockPairs(view, centralStart)
    const certificates = [V2_ID, V3_ID].flatMap((id) => {
      const scheme = pairs.get(id)
      return scheme ? signerCertificates(scheme) : []
    })
    return certificates.length > 0 ? certificates : null
  } catch (error) {
    if (error instanceof Malformed || error instanceof RangeError) {
      console.log('not a signed Android package:', error.message)
      return null
    }
    throw error
  }
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new Uint8Array(bytes))
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** "AB:CD:…" or "abcd…" both name the same fingerprint. */
export function normalizeFingerprint(value: string): string {
  return value.replace(/[\s:]/g, '').toLowerCase()
}

/**
 * Whether every signer of the package holds the certificate whose SHA-256 is `expected`.
 * No expected fingerprint, no signing block or any other signer: false.
 */
export async function signedWith(data: ArrayBuffer, expected: string): Promise<boolean> {
  const wanted = normalizeFingerprint(expected)
  if (!/^[0-9a-f]{64}$/.test(wanted)) return false
  const certificates = readSignerCertificates(data)
  if (!certificates) return false
  const found = await Promise.all(certificates.map(sha256Hex))
  return found.every((fingerprint) => fingerprint === wanted)
}
