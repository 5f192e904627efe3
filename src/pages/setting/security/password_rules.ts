/** The error line of the password page for three entries; null when they may be sent. */
export function passwordError(
  oldPassword: string,
  newPassword: string,
  confirmation: string,
): string | null {
  // blanks count as text
  if (oldPassword.length === 0 || newPassword.length === 0 || confirmation.length === 0) {
    return '所有字段都必须填写';
  }
  if (newPassword !== confirmation) return '新密码和确认密码不匹配';
  return null;
}
