/** "Basic " and the Base64 (standard alphabet, padded) of the UTF-8 bytes of "user:password". */
export function basicAuthorization(userName: string, password: string): string {
  const bytes = new TextEncoder().encode(`${userName}:${password}`);
  let binary = "";
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i] as number);
  return `Basic ${btoa(binary)}`;
}
