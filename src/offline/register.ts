// Installs the offline shell's worker in the built app in a browser (a phone build has its files).
import { isNative } from '@/platform'

export function registerOfflineShell(): void {
  if (!import.meta.env.PROD || isNative() || !('serviceWorker' in navigator)) return
  // Once the first screen has loaded, so the worker's downloads do not compete with it.
  const register = (): void => {
    try {
      navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => undefined)
    } catch {
      // a page that may not use storage may not reach its workers either; it runs without one
    }
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
