import { copyFileSync, mkdirSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Store } from '../store'
import { seedAccount } from './account'
import { seedApp } from './app'
import { seedArticles } from './articles'
import { seedHome } from './home'
import { seedOptions } from './options'
import { seedProfile } from './profile'
import { seedSingleArticles } from './single-articles'
import { seedTasks } from './tasks'
import { seedUsers } from './users'
import { seedWorkbench } from './workbench'
import type { SeedContext, SeedStep } from './step'

// Demo data of a fresh database. Each subsystem adds its own module and lists it below; the
// modules run in this order, in one transaction after the password hashes are made.

export type { SeedContext, SeedStep } from './step'

const imagesDir = join(dirname(fileURLToPath(import.meta.url)), 'images')

export async function seed(store: Store, paths: { uploadsDir: string }): Promise<void> {
  const target = join(paths.uploadsDir, 'seed')
  mkdirSync(target, { recursive: true })
  const names = new Set(readdirSync(imagesDir).filter((n) => n.endsWith('.png')))
  for (const name of names) copyFileSync(join(imagesDir, name), join(target, name))
  const ctx: SeedContext = {
    picture(name) {
      if (!names.has(name)) throw new Error(`seed picture ${name} is missing`)
      return '/uploads/seed/' + name
    },
  }

  const steps: SeedStep[] = [seedApp, await seedUsers(), await seedAccount(), seedSingleArticles, seedArticles, seedOptions, seedHome, seedProfile, seedTasks, seedWorkbench]
  store.tx(() => {
    for (const step of steps) step(store, ctx)
  })
}
