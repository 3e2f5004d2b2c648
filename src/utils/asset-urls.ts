declare const __MIVRA_ASSET_URLS__: Record<string, string>;

/**
 * Built address of a page script or sheet, for a script that adds one to the page. Call it with
 * the source path as a literal ("/src/shared/x.ts"): the build puts each address in place of its
 * call, so a bundle carries only the addresses it uses. Outside the build it gives null.
 */
export function assetUrl(source: string): string | null {
  return __MIVRA_ASSET_URLS__[source] ?? null;
}
