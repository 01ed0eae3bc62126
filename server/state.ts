/** What users create while the server runs (members, comments, likes, ...); route modules add their tables. */
export interface ServerState {
  tables: Map<string, unknown>
}

export function createState(): ServerState {
  return { tables: new Map() }
}

/** A table of the running server, created on first use. */
export function table<T>(state: ServerState, name: string, make: () => T): T {
  if (!state.tables.has(name)) state.tables.set(name, make())
  return state.tables.get(name) as T
}
