// The five main tabs, in order, as the bottom bar keeps them.

export interface TabItem {
  index: number
  title: string
  icon: string
  activeIcon: string
}

export const MAIN_TABS: readonly TabItem[] = [
  { index: 0, title: '首页', icon: 'tab_home.svg', activeIcon: 'tab_home_sel.svg' },
  { index: 1, title: '融媒号', icon: 'tab_rmh.svg', activeIcon: 'tab_rmh_sel.svg' },
  { index: 2, title: '报料', icon: 'tab_report.svg', activeIcon: 'tab_report_sel.svg' },
  { index: 3, title: '服务', icon: 'tab_server.svg', activeIcon: 'tab_server_sel.svg' },
  { index: 4, title: '我的', icon: 'tab_mine.svg', activeIcon: 'tab_mine_sel.svg' },
]
