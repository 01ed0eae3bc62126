// What a tap on a bottom tab fires: a second tap within the window refreshes the home or media-account
// list; every tap on "我的" asks the user's area to refresh.

export const DOUBLE_TAP_MS = 500

/** A tap handler with its own remembered tap time (the time of the last tap that opened a window). */
export function createTabTapper(fire: (event: string) => void): (index: number) => void {
  let remembered = 0
  return (index: number) => {
    const now = Date.now()
    if (now - remembered >= DOUBLE_TAP_MS) {
      remembered = now
    } else if (index === 0) {
      fire('refresh_news_list')
    } else if (index === 1) {
      fire('refresh_video_list')
    }
    if (index === 4) fire('refresh_user_state')
  }
}
