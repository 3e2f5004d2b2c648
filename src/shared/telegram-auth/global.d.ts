// The Telegram sign-in's global.

declare global {
  interface Window {
    /** Opens the Telegram sign-in dialog and runs one bot handshake; returns once the dialog shows. */
    startTelegramAuth?: () => void;
  }
}

export {};
