/** The bytes as base64 text, for plug-ins whose bridge carries only JSON. */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices: spreading a whole image into one call overflows the argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
