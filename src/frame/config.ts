// Configured values, set at build time. Without them the app talks to the service that serves it.
export const configuredUrlBase: string = import.meta.env.VITE_URL_BASE || `${window.location.origin}/truck/`
export const configuredApiKey: string = import.meta.env.VITE_API_KEY || 'brindlefox481'

/** The app's own version; the service names the version customers must have. */
export const appVersion = '1.1.1'
