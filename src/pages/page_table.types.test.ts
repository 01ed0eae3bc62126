// Checked by the type check: each line under `@ts-expect-error` must stay an error, so a page that is
// renamed or dropped from the table, a wrong prop, or a renamed controller member cannot compile.
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { pageTable } from '@/pages/page_table'
import type { PageProps } from '@/platform/page_opener'
import { useMainController } from '@/controllers/main_controller'

type Opener = <K extends keyof typeof pageTable>(name: K, props: PageProps<K>) => void
const open: Opener = () => undefined

describe('the page table and the controller are typed', () => {
  it('knows every page by its name and props', () => {
    open('WebPage', { url: 'https://news.example.test/a/1.html' })
    open('SubscriberPage', { enterId: 'm1' })
    // @ts-expect-error a page that is not in the table
    open('NoSuchPage', {})
    // @ts-expect-error a prop that the page does not declare
    open('WebPage', { address: 'x' })
    // @ts-expect-error a prop of the wrong type
    open('WeatherDescirptionPage', { info: 3 })
    expect(Object.keys(pageTable)).toContain('CommentListPage')
  })

  it('has no optional controller members', () => {
    setActivePinia(createPinia())
    const mc = useMainController()
    const members = () => [mc.columnList, mc.playlist, mc.addAudioToList, mc.showUpdateDialogIfIndeed]
    // @ts-expect-error a member the controller does not have
    const renamed = () => mc.columnLists
    expect(members().every((m) => m !== undefined)).toBe(true)
    expect(renamed()).toBeUndefined()
  })
})
