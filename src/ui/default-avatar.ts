// Who has no avatar, or one that does not load, shows the app's placeholder person.
export const DEFAULT_AVATAR = '/static/images/my/no_login1.png'

/** The error step of an avatar <img>: the placeholder takes its place (once: it cannot fail in turn). */
export function toDefaultAvatar(event: Event): void {
  const img = event.target
  if (img instanceof HTMLImageElement && !img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR
}
