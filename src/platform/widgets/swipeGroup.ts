import { provide, type InjectionKey } from 'vue'

interface Row {
  close(): void
}

export interface SwipeGroup {
  add(row: Row): void
  remove(row: Row): void
  opened(row: Row): void
  closeAll(): void
}

export const SWIPE_GROUP: InjectionKey<SwipeGroup> = Symbol('swipe-group')

/** a list of swipe rows in which only one stays open */
export function provideSwipeGroup(): SwipeGroup {
  const rows = new Set<Row>()
  const group: SwipeGroup = {
    add: (r) => void rows.add(r),
    remove: (r) => void rows.delete(r),
    opened(r) {
      for (const other of rows) if (other !== r) other.close()
    },
    closeAll() {
      for (const r of rows) r.close()
    },
  }
  provide(SWIPE_GROUP, group)
  return group
}
