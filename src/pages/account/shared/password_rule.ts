// The service takes passwords of 6 to 128 characters (counted as code points, as it counts them).

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;
export const PASSWORD_RULE = '密码长度为6-128位';

export function isAcceptablePassword(password: string): boolean {
  const length = [...password].length;
  return length >= PASSWORD_MIN && length <= PASSWORD_MAX;
}
