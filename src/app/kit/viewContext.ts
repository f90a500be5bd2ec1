// Injection keys through which views reach the app and the shell they sit in.
import type { InjectionKey, Ref } from 'vue'
import type { AppContext } from './context.ts'
import type { EventBus } from '../../platform/bus.ts'
import type { Navigation } from '../../platform/stack.ts'

export const appContextKey: InjectionKey<AppContext> = Symbol('app')

/** Provided by a tab shell's view to the four tabs it hosts. */
export interface ShellProvision {
  tabEvents: EventBus
  nav: Navigation
}
export const shellKey: InjectionKey<ShellProvision> = Symbol('shell')

/** Provided by each screen's frame: the navigation of that screen (its bar's back control uses it). */
export const screenNavKey: InjectionKey<Navigation> = Symbol('screenNav')

/** Provided by each screen's frame: the box the screen scrolls in (auto-scroll moves it). */
export const screenScrollerKey: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('screenScroller')
