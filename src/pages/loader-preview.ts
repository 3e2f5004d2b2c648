// Not built yet; loaded here so every page is already wired.
export {};
