declare const __MIVRA_ASSET_URLS__: Record<string, string>;

/** Built address of a page script, for a script that adds another to the page ("/src/shared/x.ts"). */
export function assetUrl(source: string): string | null {
  return __MIVRA_ASSET_URLS__[source] ?? null;
}
