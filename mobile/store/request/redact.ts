// Log copies of request and reply bodies without the members that prove an identity.

/** Request members never written to the log: the login token, passwords, and the sign-in proofs. */
export const SECRET_REQUEST_MEMBERS = ['token', 'password', 'a_id', 'identity_token', 'code'];
/** Reply members never written to the log. */
export const SECRET_REPLY_MEMBERS = ['token'];
/** Members of a reply's user record that repeat a sign-in proof (Apple's and WeChat's ids). */
export const SECRET_USER_MEMBERS = ['appleId', 'wechatId'];

/** A shallow copy of the object without the named members; other values are given back as they are. */
export function withoutMembers(value: unknown, names: readonly string[]): unknown {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (!names.includes(key)) copy[key] = member;
  }
  return copy;
}

/** A log copy of a reply: no token, and no third-party ids in its user record. */
export function replyForLog(reply: Record<string, unknown>): unknown {
  const copy = withoutMembers(reply, SECRET_REPLY_MEMBERS) as Record<string, unknown>;
  if (copy.data && typeof copy.data === 'object') {
    copy.data = withoutMembers(copy.data, SECRET_USER_MEMBERS);
  }
  return copy;
}
