/** The fields of the server's public broker record that configure a build. */
export interface BrokerInfo {
  readonly businessName?: string | null;
  readonly website?: string | null;
  readonly facebook?: string | null;
  readonly twitter?: string | null;
  readonly instagram?: string | null;
  readonly linkedin?: string | null;
  readonly youtube?: string | null;
  readonly privacy?: string | null;
  readonly terms?: string | null;
  readonly address?: string | null;
  readonly tel?: string | null;
}
