// Mounts a screen's view the way the app does: the screen as its prop, the
// app context and the screen's navigation provided.
import { mount } from '@vue/test-utils'
import { appContextKey, screenNavKey } from '../../../src/app/kit/viewContext.ts'
import type { TestApp } from './harness.ts'

export function mountView(t: TestApp, route: string, view: object, screen: unknown, options: { attachTo?: Element } = {}) {
  return mount(view as Parameters<typeof mount>[0], {
    ...options,
    props: { screen } as Record<string, unknown>,
    global: { provide: { [appContextKey as symbol]: t.app, [screenNavKey as symbol]: t.stack.navigationFor(route) } },
  })
}
