/*
 * Builds tiny APK files byte by byte and checks which of them the signer check accepts for a given
 * certificate fingerprint. `signer` records go into `signingBlock`, and `apk` places that block
 * between the file entry and the central directory, where the reader has to find it. The last
 * tests damage a good file at computed offsets, so they depend on the exact layout the builders
 * write.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { readSignerCertificates, signedWith } from '../../src/platform/web/apkSigning'

// Small packages laid out as Android's signing tools write them: entries, signing block,
// central directory, end of central directory.

const V2 = 0x7109871a
const V3 = 0xf05368c0

function u16(n: number): Buffer {
  const b = Buffer.alloc(2)
  b.writeUInt16LE(n)
  return b
}
function u32(n: number): Buffer {
  const b = Buffer.alloc(4)
  // The shift by zero turns the number into an unsigned 32-bit value, the range writeUInt32LE
  // accepts.
  b.writeUInt32LE(n >>> 0)
  return b
}
function u64(n: number): Buffer {
  const b = Buffer.alloc(8)
  b.writeBigUInt64LE(BigInt(n))
  return b
}
/**
 * Writes the byte length ahead of the content. Called with no parts it gives four zero bytes, a
 * valid empty sequence.
 */
function prefixed(...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts)
  return Buffer.concat([u32(body.length), body])
}

/** One signer's record of a v2 (or, with the SDK range, v3) scheme block. */
function signer(certificate: Buffer, v3 = false): Buffer {
  // A v3 record carries the SDK range twice, inside the signed data and again after it; for v2
  // both places add no bytes.
  const sdk = v3 ? Buffer.concat([u32(24), u32(0x7fffffff)]) : Buffer.alloc(0)
  // The certificates are the second sequence, after the digests. Digests and attributes stay empty
  // but must be present, or the reader would take the wrong sequence for the certificates.
  const signedData = prefixed(prefixed(), prefixed(prefixed(certificate)), sdk, prefixed())
  return prefixed(signedData, sdk, prefixed(), prefixed(Buffer.from('public key')))
}

function signingBlock(schemes: [number, Buffer[]][]): Buffer {
  const pairs = Buffer.concat(
    schemes.map(([id, signers]) => {
      const value = prefixed(...signers)
      // The pair's length covers the 4-byte id and the value, but not its own 8 bytes.
      return Buffer.concat([u64(value.length + 4), u32(id), value])
    }),
  )
  // Counts the pairs, the closing size field (8) and the magic (16), but not the opening size
  // field. One scheme without signers has a 4-byte value and a 16-byte pair, so the size is 40 and
  // the whole block 48 bytes.
  const size = pairs.length + 8 + 16
  return Buffer.concat([u64(size), pairs, u64(size), Buffer.from('APK Sig Block 42')])
}

function apk(block: Buffer | null, entry = 'AndroidManifest.xml'): ArrayBuffer {
  const name = Buffer.from(entry)
  const data = Buffer.from('<manifest/>')
  const local = Buffer.concat([
    u32(0x04034b50),
    u16(20),
    u16(0),
    u16(0),
    u32(0),
    u32(0),
    u32(data.length),
    u32(data.length),
    u16(name.length),
    u16(0),
    name,
    data,
  ])
  const signing = block ?? Buffer.alloc(0)
  const central = Buffer.concat([
    u32(0x02014b50),
    u16(20),
    u16(20),
    u16(0),
    u16(0),
    u32(0),
    u32(0),
    u32(data.length),
    u32(data.length),
    u16(name.length),
    u16(0),
    u16(0),
    u16(0),
    u16(0),
    u32(0),
    u32(0),
    name,
  ])
  // The block pushes the central directory back. The end record must hold this shifted offset,
  // since the block is located as the bytes just before it.
  const centralStart = local.length + signing.length
  const eocd = Buffer.concat([
    u32(0x06054b50),
    u16(0),
    u16(0),
    u16(1),
    u16(1),
    u32(central.length),
    u32(centralStart),
    u16(0),
  ])
  const file = Buffer.concat([local, signing, central, eocd])
  // A Buffer may be a view into a larger shared ArrayBuffer, so the file's own range is cut out.
  return file.buffer.slice(file.byteOffset, file.byteOffset + file.length) as ArrayBuffer
}

const OURS = Buffer.from('0\x82our certificate')
const THEIRS = Buffer.from('0\x82another certificate')
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex')

describe('package signer check', () => {
  // A file passes only if every signer in every v2 or v3 block present has our certificate; one
  // that differs, in either scheme, is enough to refuse it.
  it.each([
    ['signed with our certificate (v2)', apk(signingBlock([[V2, [signer(OURS)]]])), true],
    [
      'signed with our certificate (v3 only)',
      apk(signingBlock([[V3, [signer(OURS, true)]]])),
      true,
    ],
    [
      'v2 and v3 both ours',
      apk(
        signingBlock([
          [V2, [signer(OURS)]],
          [V3, [signer(OURS, true)]],
        ]),
      ),
      true,
    ],
    ['signed with another certificate', apk(signingBlock([[V2, [signer(THEIRS)]]])), false],
    [
      'a second signer with another certificate',
      apk(signingBlock([[V2, [signer(OURS), signer(THEIRS)]]])),
      false,
    ],
    [
      'v2 ours, v3 another',
      apk(
        signingBlock([
          [V2, [signer(OURS)]],
          [V3, [signer(THEIRS, true)]],
        ]),
      ),
      false,
    ],
    ['no signing block (v1 only)', apk(null), false],
    ['a block of another scheme only', apk(signingBlock([[0x42726577, []]])), false],
    ['no manifest', apk(signingBlock([[V2, [signer(OURS)]]]), 'classes.dex'), false],
    ['not a zip', new TextEncoder().encode('<html>404</html>').buffer as ArrayBuffer, false],
    ['empty', new ArrayBuffer(0), false],
  ])('%s: %s', async (_, file, accepted) => {
    expect(await signedWith(file, sha(OURS))).toBe(accepted)
  })

  it('reads the fingerprint setting with colons and capitals; refuses everything without one', async () => {
    const file = apk(signingBlock([[V2, [signer(OURS)]]]))
    // Turns the hex digest into capital pairs such as AB:CD, a common way of writing fingerprints.
    const colons = sha(OURS).toUpperCase().match(/../g)!.join(':')
    expect(await signedWith(file, colons)).toBe(true)
    expect(await signedWith(file, '')).toBe(false)
  })

  it.each([
    ['a signer sequence longer than its block', 'signers'],
    ['a block size that reaches before the file', 'size'],
    ['the file cut short', 'cut'],
  ])('gives null, never throws, for %s', (_, fault) => {
    const file = Buffer.from(apk(signingBlock([[V2, [signer(OURS)]]])))
    // The manifest text ends the file entry, so the signing block starts right behind it.
    const blockAt = file.indexOf('<manifest/>') + '<manifest/>'.length
    // Skips the block size (8), the pair length (8) and the id (4) to overwrite the length of the
    // signer sequence.
    if (fault === 'signers') file.writeUInt32LE(0xfffffff0, blockAt + 8 + 12)
    // The 8 bytes before the magic are the closing size field; 2^40 reaches far beyond the start
    // of this file.
    if (fault === 'size') file.writeBigUInt64LE(2n ** 40n, file.indexOf('APK Sig Block 42') - 8)
    // The end record is 22 bytes long, so cutting 30 removes all of it and part of the central
    // directory.
    const bytes = fault === 'cut' ? file.subarray(0, file.length - 30) : file
    // Copies the bytes first, because the buffer behind a subarray would still hold the whole
    // file.
    expect(readSignerCertificates(new Uint8Array(bytes).buffer)).toBeNull()
  })
})
