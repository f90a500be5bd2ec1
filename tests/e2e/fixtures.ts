// Shared by every end-to-end spec: the app must run under its own
// Content-Security-Policy, so any violation the page reports fails the test.
import { test as base, expect, type Page } from '@playwright/test'

export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = []
      await page.exposeFunction('__cspViolation', (text: string) => void violations.push(text))
      await page.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const report = (window as unknown as { __cspViolation(text: string): void }).__cspViolation
            report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`)
          },
          true,
        )
      })
      // The browser also says so on the console, for policies it cannot apply as well.
      page.on('console', (message) => {
        if (/Content[- ]Security[- ]Policy/i.test(message.text())) violations.push(message.text())
      })
      await use(violations)
      expect(violations, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** Closes the start overlay by its skip control. */
export async function skipStart(page: Page) {
  await page.getByTestId('skip').click()
  await expect(page.getByTestId('start-overlay')).toBeHidden()
}
