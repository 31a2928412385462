import type { Store } from '../store'

export interface DataPaths {
  /** Folder of the database's companions. */
  dataDir: string
  /** Uploaded and seeded pictures, served at /uploads/. */
  uploadsDir: string
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
    paths: DataPaths
  }
}
