// Which question images are drawings the page draws inline (their cleaning arrives with the first).

/** An address drawn inline: ".svg" anywhere in it, or an SVG data address (which is not fetched). */
export function isSvgAddress(address: string): boolean {
  const lower = address.toLowerCase();
  return lower.includes('.svg') || lower.startsWith('data:image/svg+xml');
}

export const isFetchedDiagram = (address: string): boolean => isSvgAddress(address) && !address.toLowerCase().startsWith('data:');
