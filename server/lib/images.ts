// Pictures are recognised by their first bytes, never by the name or type the client gives.

export interface ImageKind {
  mime: string
  ext: string
}

const KINDS: Array<{ kind: ImageKind; test: (b: Buffer) => boolean }> = [
  { kind: { mime: 'image/jpeg', ext: '.jpg' }, test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    kind: { mime: 'image/png', ext: '.png' },
    test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    kind: { mime: 'image/gif', ext: '.gif' },
    test: (b) => b.length > 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a'),
  },
  {
    kind: { mime: 'image/webp', ext: '.webp' },
    // Bytes 4 to 7 of a RIFF file hold its size, which varies, so they are skipped; RIFF alone
    // would also match WAV and AVI.
    test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/**
 * Null when no signature matches, including an empty buffer or one that ends right after its
 * signature: the 6 bytes GIF89a alone fail the length > 6 test.
 */
export function imageKind(bytes: Buffer): ImageKind | null {
  return KINDS.find((k) => k.test(bytes))?.kind ?? null
}
