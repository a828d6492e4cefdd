/** The server's resolution for the page's: minutes get "m", months "mo", the rest lower case. */
export function resolutionMapper(resolution: string): string {
  if (/^\d+$/.test(resolution)) return `${resolution}m`;
  if (resolution.endsWith("M")) return `${resolution.slice(0, -1)}mo`;
  return resolution.toLowerCase();
}
