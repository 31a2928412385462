import type { Component } from 'vue'

/** The values among `all` that the component declares as props. */
export function declaredOnly(component: Component | undefined, all: Record<string, unknown>): Record<string, unknown> {
  const declared = (component as { props?: unknown } | undefined)?.props
  const names = Array.isArray(declared) ? (declared as string[]) : Object.keys((declared as object | undefined) ?? {})
  return Object.fromEntries(names.filter((name) => name in all).map((name) => [name, all[name]]))
}
