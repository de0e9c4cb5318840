/** The first failed check of a registration or binding, as a translation key; null when none. */
export function checkRegistration(
  account: string,
  password: string,
  repeated: string,
): string | null {
  if (account.length < 7) return '账号不能小于7位数';
  if (account.length > 20) return '账号不能大于20位数';
  if (password.length < 6 || password.length > 20) return '密码必须6-20位';
  if (password !== repeated) return '两次输入密码不一致';
  return null;
}
