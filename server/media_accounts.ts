import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

type Json = Record<string, unknown>

export interface MediaAccountFixtures {
  /** Account types in server order: {id, name}. */
  types: Json[]
  /** Every media account as the services send it (isSubscribed filled in per member). */
  accounts: Json[]
  /** Who follows which accounts when the server starts. */
  follows: Record<string, string[]>
}

const cache = new Map<string, MediaAccountFixtures>()

function readJson(path: string): unknown {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null
}

/** The media accounts of the fixtures: the story fixtures' accounts, then the discovery ones. */
export function mediaAccounts(fixturesDir: string): MediaAccountFixtures {
  const known = cache.get(fixturesDir)
  if (known) return known
  const samples = (readJson(join(fixturesDir, 'content', 'samples', 'subscribers.json')) ?? []) as Json[]
  const more = (readJson(join(fixturesDir, 'discover', 'accounts.json')) ?? {}) as Partial<MediaAccountFixtures>
  const out: MediaAccountFixtures = {
    types: more.types ?? [],
    accounts: [...samples.map((a) => ({ ...a, isSubscribed: 0 })), ...(more.accounts ?? [])],
    follows: more.follows ?? {},
  }
  cache.set(fixturesDir, out)
  return out
}
