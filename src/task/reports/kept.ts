import type { PickedFile } from '../../platform/types'

// The pictures of a report not yet uploaded are kept as Blobs beside its record (one each,
// written once, so typing never copies pictures again); a tile names its Blob by its own key.

/** A tile as kept: a picture not yet uploaded names its Blob by the tile's key. */
export interface KeptTile {
  key: string
  id: string | number
  path: string
  status: 'uploading' | 'done' | 'failed'
  failure?: 'network' | 'refused'
  name?: string
}

/** A picture tile of the form as kept needs it. */
type LiveTile = Omit<KeptTile, 'name'> & { file?: PickedFile }

/** Where the Blobs of one report are kept (the report store gives it). */
export interface BlobPlace {
  put(tileKey: string, blob: Blob): Promise<void>
  get(tileKey: string): Promise<Blob | undefined>
}

/** Writes the Blobs of the tiles not yet uploaded (each once) and gives the tiles as kept. */
export async function keepTiles(blobs: BlobPlace, tiles: LiveTile[], written: Set<string>): Promise<KeptTile[]> {
  const kept: KeptTile[] = []
  for (const tile of tiles) {
    const blob = tile.status !== 'done' ? tile.file?.blob : undefined
    if (blob && !written.has(tile.key)) {
      await blobs.put(tile.key, blob)
      written.add(tile.key)
    }
    kept.push({ key: tile.key, id: tile.id, path: tile.status === 'done' ? tile.path : '', status: tile.status, failure: tile.failure, name: tile.file?.name })
  }
  return kept
}

/** The tiles back, each picture not yet uploaded read from its Blob (one that is gone is left out). */
export async function reviveTiles(
  blobs: BlobPlace,
  revive: (blob: Blob, name?: string) => PickedFile,
  kept: KeptTile[],
): Promise<Array<KeptTile & { file?: PickedFile }>> {
  const out: Array<KeptTile & { file?: PickedFile }> = []
  for (const tile of kept) {
    if (tile.status === 'done') {
      out.push(tile)
      continue
    }
    const blob = await blobs.get(tile.key).catch(() => undefined)
    if (!blob) continue
    const file = revive(blob, tile.name)
    out.push({ ...tile, path: file.path, file })
  }
  return out
}
