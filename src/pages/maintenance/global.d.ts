// The maintenance page's globals: its buttons call these by name.

declare global {
  interface Window {
    toggleTheme?: () => void;
    performLogout?: () => Promise<void>;
    checkStatus?: (manual?: boolean) => Promise<void>;
  }
}

export {};
