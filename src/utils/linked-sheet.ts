// A style sheet a script needs: linked once, unless the page already links it.

/** Whether the page links a sheet whose address contains `name`. */
export function isSheetLinked(name: string): boolean {
  return [...document.querySelectorAll('link[rel~="stylesheet"][href]')].some((link) => (link.getAttribute('href') ?? '').includes(name));
}

/** Links the built sheet at `href` unless a sheet named `name` is linked already. */
export function linkSheetOnce(name: string, href: string | null | undefined): void {
  if (!href || isSheetLinked(name)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  (document.head ?? document.documentElement).appendChild(link);
}
