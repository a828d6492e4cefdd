/** The eye button's icon: the open eye while the password is hidden, the crossed eye while it shows. */
export type PasswordVisibilityIcon = "visibilityOutlined" | "visibilityOffOutlined";

/** The visibility after one press of the eye button. */
export function togglePasswordVisibility(obscure: boolean): {
  obscurePassword: boolean;
  icon: PasswordVisibilityIcon;
} {
  return obscure
    ? { obscurePassword: false, icon: "visibilityOffOutlined" }
    : { obscurePassword: true, icon: "visibilityOutlined" };
}
