/** The app's own picture for an author or member without an avatar. */
export const DEFAULT_AVATAR = './assets/default_avatar.jpg';

/** The avatar address to draw: the default picture when the record has none (""). */
export function avatarSrc(avatar: string): string {
  return avatar === '' ? DEFAULT_AVATAR : avatar;
}
