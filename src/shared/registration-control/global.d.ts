// The sign-in method configuration's global.
import type { RegistrationControlConfig } from './config';

declare global {
  interface Window {
    /** The sign-in method configuration in force, set once the server answered (merged) or failed (the defaults). */
    MivraRegistrationControl?: RegistrationControlConfig;
  }
}
