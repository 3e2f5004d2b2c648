// The maintenance guard's globals.

declare global {
  interface Window {
    /** Marks a scripted move to another page, so staff get no leave warning. */
    __mivraMarkInternalNav?: () => void;
    /** Whether this page's status check found the lock on; absent before it answered. */
    __mivraMaintenanceActive?: boolean;
  }
}

export {};
