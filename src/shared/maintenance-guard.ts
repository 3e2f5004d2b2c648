// Classic head script; not built yet, loaded here so every page is already wired.
export {};
