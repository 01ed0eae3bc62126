// Opens pages by their name in the shell's page table. Helpers (utils/, component/) open pages only through
// here, so none of them imports a page; the shell installs the table once at start.
import type { AllowedComponentProps, Component, VNodeProps } from 'vue'
import type { PageName, PageTable } from '@/pages/page_table'
import { bottomSheet, dialog, off, to } from '@/platform/navigator'

export type PageModule<C = Component> = { default: C }
export type PageLoader = () => Promise<PageModule>

/** The declared props of a page component (what `v-bind` may pass), without the ones every element has. */
export type PropsOfComponent<C> = C extends new (...args: never[]) => { $props: infer P }
  ? Omit<P, keyof VNodeProps | keyof AllowedComponentProps>
  : Record<string, unknown>

export type PageComponent<K extends PageName> = Awaited<ReturnType<PageTable[K]>>['default']
export type PageProps<K extends PageName> = PropsOfComponent<PageComponent<K>>
/** The props argument: optional only when the page has no required prop. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type PropsArg<K extends PageName> = {} extends PageProps<K> ? [props?: PageProps<K>] : [props: PageProps<K>]

let table: PageTable | null = null

/** The shell puts its page table in place at start; a test may put in its own. */
export function installPageTable(pages: PageTable | null): void {
  table = pages
}

// before the shell has started (a test of one helper) the shell's own table is loaded on first use
async function currentTable(): Promise<PageTable> {
  return (table ??= (await import('@/pages/page_table')).pageTable)
}

/** The component of a page, loaded on first use. */
export async function pageComponent<K extends PageName>(name: K): Promise<PageComponent<K>> {
  const pages = await currentTable()
  try {
    return (await pages[name]()).default as PageComponent<K>
  } catch (e) {
    // a missing or broken page must be seen at once
    console.error(e)
    throw e
  }
}

function propsOf(args: unknown[]): Record<string, unknown> {
  return (args[0] as Record<string, unknown> | undefined) ?? {}
}

/** Opens the page over the current one; resolves with what it gives `back` (nothing when it was not opened). */
export async function openPage<K extends PageName>(name: K, ...props: PropsArg<K>): Promise<unknown> {
  const page = await pageComponent(name)
  if (!page) return undefined
  return to(page, propsOf(props), { routeName: '/' + name })
}

/** Replaces the current page with this one. */
export async function replacePage<K extends PageName>(name: K, ...props: PropsArg<K>): Promise<unknown> {
  const page = await pageComponent(name)
  if (!page) return undefined
  return off(page, propsOf(props))
}

/** Shows the page in a centred overlay of the page stack; resolves with its result when it closes. */
export async function openPageDialog<K extends PageName>(name: K, ...props: PropsArg<K>): Promise<unknown> {
  const page = await pageComponent(name)
  return page ? dialog(page, propsOf(props)) : undefined
}

/** Shows the page in an overlay rising from the bottom; resolves with its result when it closes. */
export async function openPageSheet<K extends PageName>(name: K, ...props: PropsArg<K>): Promise<unknown> {
  const page = await pageComponent(name)
  return page ? bottomSheet(page, propsOf(props)) : undefined
}
