// The thirteen web-message listeners of the in-app web page.
import { toRaw } from 'vue'
import { openPage } from '@/platform/page_opener'
import type { WebViewController } from '@/pages/browser/web_view/web_view'
import type { Story } from '@/model/news_data'
import type { Subscriber } from '@/model/subscrible'
import { CLSHelper } from '@/utils/cls_helper'
import { ignoreFailure } from '@/utils/log'
import { WEB_MESSAGE_LISTENERS, type WebMessageListenerName } from '@/pages/browser/bridge/wire'

/** The shared audio playlist as the listeners use it. */
export interface PlaylistAccess {
  playlist(): readonly Story[]
  /** The story the shared player stands on, if any. */
  currentStory(): Story | null
  addAudioToList(story: Story, opts?: { insert?: boolean; isPlay?: boolean }): unknown
  stop(): unknown
}

/** What the listeners need of the page that owns the web view. */
export interface ListenerPage {
  story(): Story | null
  subscriber(): Subscriber | null
  requestSubscribeInfo(story: Story): void
  controller(): WebViewController | null
  /** Replaces the page with a web page of the neighbouring story. */
  replaceWith(story: Story): void
  audio(): PlaylistAccess | null
}

/** The index of the very record in the list (proxies and raw objects alike); -1 when it is not there. */
export function indexOfSame(list: readonly Story[], story: Story | null): number {
  if (!story) return -1
  const raw = toRaw(story)
  return list.findIndex((s) => toRaw(s) === raw)
}

export function webMessageActions(page: ListenerPage): Record<WebMessageListenerName, (data: string | null) => void> {
  return {
    ImageList(data) {
      const story = page.story()
      void openPage('PhotoPreviewPage', {
        urls: data == null ? [] : data.split(','),
        title: story?.title ?? '',
        summary: story?.summary ?? '',
        sufferInfo: story ? story.getSufferInfo() : '',
      })
    },
    ImageCount() {},
    VideoClick() {},
    AudioClick() {},
    Subscribe() {
      const sub = page.subscriber()
      const story = page.story()
      if (!sub || !story) return
      ignoreFailure(CLSHelper.subscribleOrNot(sub.id ?? '', sub.isSubscribed === 1, () => page.requestSubscribeInfo(story)))
    },
    SubscribeJump() {
      page.controller()?.run({ name: 'pauseMedia' })
      const sub = page.subscriber()
      if (sub) ignoreFailure(openPage('SubscriberPage', { enterId: sub.id ?? '' }))
    },
    SubscribeListJump(data) {
      const text = data ?? ''
      const comma = text.indexOf(',')
      ignoreFailure(openPage('SubscriberPage', { enterId: comma < 0 ? text : text.slice(0, comma) }))
    },
    CommentJump() {
      const story = page.story()
      ignoreFailure(CLSHelper.showCommentDialog(story?.id ?? '', story?.sourceId ?? null))
    },
    ClickOnTap(data) {
      if (data === '1') ignoreFailure(openPage('ServiceMenuPage', { asTab: false }))
      else if (data === '2') ignoreFailure(openPage('QuestionPage'))
      else if (data === '3') ignoreFailure(openPage('ReportCenterPage'))
    },
    JumpBefore() {
      const story = page.story()
      const list = page.audio()?.playlist() ?? []
      if (!story) return
      const i = indexOfSame(list, story)
      if (i >= 2) page.replaceWith(list[i - 1])
    },
    JumpNext() {
      const story = page.story()
      const list = page.audio()?.playlist() ?? []
      if (!story) return
      const i = indexOfSame(list, story)
      if (i + 1 < list.length) page.replaceWith(list[i + 1])
    },
    AudioPlay() {
      const story = page.story()
      const audio = page.audio()
      if (!story || !audio) return
      const current = audio.currentStory()
      // another story on the player: move to this one and play it from its start
      const playing = current != null && (toRaw(current) === toRaw(story) || (current.id != null && current.id === story.id))
      ignoreFailure(Promise.resolve(audio.addAudioToList(story, playing ? {} : { insert: true })))
    },
    AudioStop() {
      ignoreFailure(Promise.resolve(page.audio()?.stop()))
      void page.controller()?.callPage('doAudioStop')
    },
  }
}

/** Registers the listeners on a new web view, right after the handlers, in their fixed order. */
export function registerWebMessageListeners(controller: WebViewController, page: ListenerPage): void {
  const actions = webMessageActions(page)
  for (const name of WEB_MESSAGE_LISTENERS) controller.addWebMessageListener(name, (data) => actions[name](data))
}
