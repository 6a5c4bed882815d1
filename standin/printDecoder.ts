// A rough look at what a print job would put on paper: printable ASCII as it
// is, line feeds as new lines, every other byte (ESC/POS commands included) as a dot.

export function renderPrintable(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) {
    if (b === 0x0a) out += "\n";
    else if (b >= 0x20 && b <= 0x7e) out += String.fromCharCode(b);
    else out += ".";
  }
  return out;
}

/** Base64 as the host bridge receives it; null when it is not base64. */
export function decodeBase64(data: string): Uint8Array | null {
  const compact = data.replace(/\s+/g, "");
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) return null;
  return new Uint8Array(Buffer.from(compact, "base64"));
}
