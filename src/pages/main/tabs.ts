// The five main tabs, in order, as the bottom bar keeps them.

export interface TabItem {
  index: number
  title: string
  icon: string
  activeIcon: string
}

export const MAIN_TABS: readonly TabItem[] = [
  { index: 0, title: '首页', icon: 'tab_home.png', activeIcon: 'tab_home_sel.png' },
  { index: 1, title: '融媒号', icon: 'tab_rmh.png', activeIcon: 'tab_rmh_sel.png' },
  { index: 2, title: '报料', icon: 'tab_report.png', activeIcon: 'tab_report_sel.png' },
  { index: 3, title: '服务', icon: 'tab_server.png', activeIcon: 'tab_server_sel.png' },
  { index: 4, title: '我的', icon: 'tab_mine.png', activeIcon: 'tab_mine_sel.png' },
]
