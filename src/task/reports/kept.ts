import type { App } from '../../app/types'
import type { PickedFile, RecordStoreName } from '../../platform/types'
import type { Tile } from '../forms/upload-img'
import { userKeyOf } from '../../app/session-end'

// What drafts and the outbox keep on the device, per signed-in user: records under keys that
// begin with the user's own key, and the pictures not yet uploaded as Blobs beside them (one
// record each, written once, so typing never copies pictures again).

/** A tile as kept: a picture not yet uploaded names its Blob by the tile's key. */
export interface KeptTile {
  key: string
  id: string | number
  path: string
  status: Tile['status']
  failure?: Tile['failure']
  name?: string
}

/** The signed-in user's own key prefix, or null while nobody is signed in. */
export function userPrefix(app: App): string | null {
  return userKeyOf(app.globals)
}

/** Writes the Blobs of the tiles not yet uploaded (each once) and gives the tiles as kept. */
export async function keepTiles(app: App, owner: string, tiles: Tile[], written: Set<string>): Promise<KeptTile[]> {
  const kept: KeptTile[] = []
  for (const tile of tiles) {
    const blob = tile.status !== 'done' ? tile.file?.blob : undefined
    if (blob && !written.has(tile.key)) {
      await app.platform.records.put('blobs', owner + '|' + tile.key, blob)
      written.add(tile.key)
    }
    kept.push({ key: tile.key, id: tile.id, path: tile.status === 'done' ? tile.path : '', status: tile.status, failure: tile.failure, name: tile.file?.name })
  }
  return kept
}

/** The tiles back, each picture not yet uploaded read from its Blob (one that is gone is left out). */
export async function reviveTiles(app: App, owner: string, kept: KeptTile[]): Promise<Array<KeptTile & { file?: PickedFile }>> {
  const out: Array<KeptTile & { file?: PickedFile }> = []
  for (const tile of kept) {
    if (tile.status === 'done') {
      out.push(tile)
      continue
    }
    const blob = await app.platform.records.get<Blob>('blobs', owner + '|' + tile.key).catch(() => undefined)
    if (!blob) continue
    const file = app.platform.pictures.revive(blob, tile.name)
    out.push({ ...tile, path: file.path, file })
  }
  return out
}

/** Deletes every record of a store under a prefix. */
export async function deleteUnder(app: App, store: RecordStoreName, prefix: string): Promise<void> {
  const rows = await app.platform.records.list(store, prefix)
  for (const row of rows) await app.platform.records.delete(store, row.key)
}

/** Deletes the Blobs kept for an owner, except those of the tiles still named. */
export async function dropBlobs(app: App, owner: string, keep: Set<string> = new Set()): Promise<void> {
  const rows = await app.platform.records.list('blobs', owner + '|')
  for (const row of rows) if (!keep.has(row.key.slice(owner.length + 1))) await app.platform.records.delete('blobs', row.key)
}

/** Account destruction: every draft, queued report and picture of the user goes. */
export async function forgetUser(app: App, prefix: string): Promise<void> {
  for (const store of ['drafts', 'outbox', 'blobs'] as const) await deleteUnder(app, store, prefix).catch(() => undefined)
}
