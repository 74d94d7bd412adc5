// What a screen reader is given: the browser's own accessibility tree (Chromium's, over its
// DevTools protocol), which leaves out what is hidden or inert. Playwright's role locators and
// aria snapshots do not leave out inert content.
import type { Page } from 'playwright-core'

interface AxNode {
  ignored: boolean
  role?: { value?: string }
  name?: { value?: string }
}

/** The roles a customer can act on. */
const controls = new Set(['button', 'link', 'combobox', 'textbox', 'searchbox', 'radio', 'checkbox', 'tab', 'option', 'slider', 'spinbutton'])

/** Every node the screen reader is given, as "role name". */
export async function readerTree(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] }
    return nodes.filter((node) => !node.ignored).map((node) => `${node.role?.value ?? ''} ${node.name?.value ?? ''}`.trim())
  } finally {
    await session.detach()
  }
}

/** The controls the screen reader offers, as "role name", in the page's order. */
export async function readerControls(page: Page): Promise<string[]> {
  return (await readerTree(page)).filter((line) => controls.has(line.split(' ')[0]!))
}
