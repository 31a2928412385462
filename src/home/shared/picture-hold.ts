import type { InjectionKey, Ref } from 'vue'

// A screen whose largest picture should arrive first (the home tab's first banner) holds the
// other pictures below it: while the provided value is true, a picture that is not eager keeps
// its placeholder and asks for nothing, so the first one has the connection to itself.
export const PICTURES_HELD: InjectionKey<Ref<boolean>> = Symbol('pictures held')
