/*
 * Builds a reactive tab bar record from the fixed configuration; its two setters change that same
 * record, so readers tracking it see each change.
 */
import { reactive } from 'vue'
import type { TabBarConfig, TabBarItem } from './pageTable'

/** The tab bar as currently styled: screens may recolour it, swap its icons or hide it. */
export interface TabBarState {
  readonly config: TabBarConfig
  readonly items: TabBarItem[]
  selectedColor: string
  hidden: boolean
}

export function createTabBarState(config: TabBarConfig): TabBarState & {
  setStyle(style: { selectedColor?: string }): void
  setItem(index: number, item: Partial<Pick<TabBarItem, 'iconPath' | 'selectedIconPath' | 'text'>>): void
} {
  // Each item is copied, so setItem leaves the items in config unchanged.
  const state = reactive({
    config,
    items: config.items.map((item) => ({ ...item })),
    selectedColor: config.selectedColor,
    hidden: false,
  })
  return Object.assign(state, {
    setStyle(style: { selectedColor?: string }) {
      // An empty or absent colour keeps the current one.
      if (style.selectedColor) state.selectedColor = style.selectedColor
    },
    setItem(index: number, item: Partial<Pick<TabBarItem, 'iconPath' | 'selectedIconPath' | 'text'>>) {
      // An index outside the list, such as 4 with four items, changes nothing.
      const current = state.items[index]
      if (current) Object.assign(current, item)
    },
  })
}
