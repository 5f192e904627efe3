/** Longest finished file name, in UTF-8 bytes (the system's limit is 255). */
export const MAX_FILE_NAME_BYTES = 240;

/** A name part with "/", "\", NUL and control characters made "_". */
export function plainPart(text: string): string {
  return [...text]
    .map((c) => (c === '/' || c === '\\' || c < ' ' || c === '\u007f' ? '_' : c))
    .join('');
}

/** Cuts `stem` so that stem + ext fits the byte limit, on a character boundary. */
function fitted(stem: string, ext: string): string {
  const encoder = new TextEncoder();
  let room = MAX_FILE_NAME_BYTES - encoder.encode(ext).length;
  let out = '';
  for (const ch of stem) {
    const size = encoder.encode(ch).length;
    if (size > room) break;
    room -= size;
    out += ch;
  }
  // a name never starts with a dot, which would hide it
  return (out.startsWith('.') ? `_${out.slice(1)}` : out) + ext;
}

/** The extension of an address: from the last "." of its last path part, query included. */
export function addressExtension(address: string): string {
  const last = address.slice(address.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot);
}

/** The joined file of a stream: vodName_urlName.mp4, made plain and cut to fit. */
export function streamFileName(vodName: string, urlName: string): string {
  return fitted(plainPart(`${vodName}_${urlName}`), '.mp4');
}

/** A whole file: vodName_urlName and the address's extension, made plain and cut to fit. */
export function wholeFileName(vodName: string, urlName: string, address: string): string {
  const ext = plainPart(addressExtension(address));
  // an extension too long for any name keeps only what fits
  const kept = new TextEncoder().encode(ext).length > 64 ? ext.slice(0, 32) : ext;
  return fitted(plainPart(`${vodName}_${urlName}`), kept);
}
