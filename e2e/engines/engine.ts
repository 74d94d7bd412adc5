// The few things a browser test asks of a browser engine, whichever drives it: Playwright (Chromium),
// Selenium over WebDriver (WebKit) or Puppeteer over WebDriver BiDi (Firefox). The customer's main
// path and the engine checks are written once against this.

export type EngineName = 'chromium' | 'webkit' | 'firefox'

/** One tab of a browser engine. */
export interface EngineTab {
  readonly engine: EngineName
  /** Opens a whole address and waits for its page to load. */
  goto(address: string): Promise<void>
  /** Runs `script` in the page with `arg` and gives back its result (a promise is awaited). Both pass as JSON. */
  evaluate<R, A = undefined>(script: (arg: A) => R | Promise<R>, arg?: A): Promise<R>
  /** Taps the one element that `css` names, through the engine's own pointer input. */
  tap(css: string): Promise<void>
  /** Types into the focused field through the engine's own keyboard. */
  type(text: string): Promise<void>
  /** The browser's own back button: a step back in the tab's history, as the phone's back gesture takes. */
  back(): Promise<void>
  /** Presses the keyboard's copy (Ctrl+C) or paste (Ctrl+V) keys. */
  clipboardKeys(action: 'copy' | 'paste'): Promise<void>
  screenshot(file: string): Promise<void>
  /** The address the tab shows, also one that is no web page (a "tel:" address handed on). */
  address(): Promise<string>
  close(): Promise<void>
}

export interface EngineBrowser {
  /** A phone-sized tab with storage of its own; every page in it runs the page hook from its start where the engine allows. */
  newTab(): Promise<EngineTab>
  close(): Promise<void>
}

/** A program an engine needs that this machine lacks, and where it comes from. */
export interface Lack {
  program: string
  /** The environment variable that names another copy. */
  variable: string
  debianPackage: string
}

export interface Engine {
  name: EngineName
  /** The engine's programs missing here; none for an engine that can run. */
  lacking(): Lack[]
  /**
   * Whether the engine runs the page-error hook in every page before the page's own scripts. WebKit's
   * WebDriver has no such script: it is served a copy of the app whose page loads the hook first.
   */
  hooksEveryPage: boolean
  launch(): Promise<EngineBrowser>
}
