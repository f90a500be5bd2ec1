/*
 * Holds the app's current theme class in a Vue reactive object and derives the type and runtime
 * check for theme names from one list.
 */
import { reactive } from 'vue'

/**
 * A name added here extends both `ThemeClass` and `isThemeClass`.
 */
export const themeClasses = [
  'simple-brown',
  'simple-pink',
  'simple-orange',
  'simple-green',
  'full-brown',
  'full-pink',
  'full-orange',
  'full-green',
] as const
export type ThemeClass = (typeof themeClasses)[number]

export function isThemeClass(value: unknown): value is ThemeClass {
  // The cast widens the tuple, whose `includes` would otherwise reject a plain string argument at
  // compile time.
  return typeof value === 'string' && (themeClasses as readonly string[]).includes(value)
}

/** `$store`: the theme class of every screen's root, changed only through `setStyle`. */
export interface Store {
  readonly state: { readonly AppStyle: string }
  setStyle(themeClass: string): void
}

export function createStore(initial: string = 'simple-brown'): Store {
  const state = reactive({ AppStyle: initial })
  return {
    state,
    setStyle(themeClass) {
      // Assigns the property on the same reactive object, so holders of `state` see the change;
      // the text is stored unchecked.
      state.AppStyle = themeClass
    },
  }
}
