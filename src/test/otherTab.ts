// Another tab of the app writing the saved state: the browser writes the shared storage and tells
// this tab with a `storage` event (a tab is not told of its own writes).
export function otherTabWrites(key: string, value: string | null): void {
  const storageKey = `CapacitorStorage.${key}`
  const oldValue = localStorage.getItem(storageKey)
  if (value === null) localStorage.removeItem(storageKey)
  else localStorage.setItem(storageKey, value)
  window.dispatchEvent(new StorageEvent('storage', { key: storageKey, oldValue, newValue: value, storageArea: localStorage }))
}
