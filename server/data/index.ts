// The demo data, one module per area, seeded at start and again on a test reset.
// A new area adds its module here; routes read `ctx.data` at request time, so a re-seed takes effect at once.
import type { Settings } from '../settings.ts'
import { seedCatalog, type Catalog } from './catalog.ts'
import { seedConfig, type ConfigData } from './config.ts'
import { seedUsers, type DemoUser } from './users.ts'

export interface DemoData {
  catalog: Catalog
  config: ConfigData
  users: DemoUser[]
}

export function seedData(settings: Settings): DemoData {
  const catalog = seedCatalog()
  return {
    catalog,
    config: seedConfig(catalog),
    users: seedUsers(settings),
  }
}
