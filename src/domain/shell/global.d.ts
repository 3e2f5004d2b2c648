// The phone shell's own globals: its runtime, and the remote server origin set at its start.

/** Events the phone shell's runtime delivers to the page. */
export type MivraShellEvent = 'url-open' | 'back-button';

/** The phone shell's runtime, injected by the shell before the page's scripts (`window.MivraShell`). */
export interface MivraShellRuntime {
  /** True when the page runs on a phone platform. */
  isNative?(): boolean;
  /** "android", "ios" (or "web" when it cannot tell). */
  platformName?(): string;
  splash?: { hide?(): unknown };
  statusBar?: {
    setColor?(hex: string): unknown;
    /** "dark": light content on a dark bar. */
    setStyle?(style: 'dark' | 'light'): unknown;
    hide?(): unknown;
    show?(): unknown;
  };
  app?: {
    on?(event: MivraShellEvent, listener: (payload: { url?: string }) => void): unknown;
    exit?(): unknown;
  };
}

declare global {
  interface Window {
    MIVRA_API_BASE?: string;
    MivraShell?: MivraShellRuntime;
  }
}
