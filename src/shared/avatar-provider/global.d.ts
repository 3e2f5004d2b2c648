// The avatar provider's global.
import type { SignedInUser } from '../../types/records';

export interface AvatarApplyOptions {
  /** Record whose picture is shown; the stored signed-in user when absent. */
  user?: Record<string, unknown> | null;
  seed?: string;
  /** A ready fallback address. */
  fallback?: string;
  /** Picture reference that overrides the record's (another person's picture). */
  ref?: unknown;
  /** Overrides the premium decision. */
  isPremium?: boolean;
}

export interface AvatarRenderOptions {
  user?: Record<string, unknown> | null;
  isPremium?: boolean;
  seed?: string;
  ref?: unknown;
  alt?: string;
  id?: string;
  /** Ring size suffix: "xs", "sm", "md" (default), "lg", "hero". */
  size?: string;
  className?: string;
}

/** The avatar provider. No member touches the page's data or throws. */
export interface MivraAvatarApi {
  normalizeAssetValue(value: unknown): string | null;
  /** Loadable address of a picture reference, or null when it gives none. */
  getAbsoluteUrl(reference: unknown): string | null;
  getPictureReference(user: unknown): unknown;
  fallbackUrl(seed?: unknown): string;
  userFromSession(): SignedInUser | null;
  /** Without a record, the stored signed-in user is judged. */
  isPremiumUser(user?: unknown): boolean;
  wrapIfPremium(image: Element | null | undefined, premium: boolean): void;
  render(options?: AvatarRenderOptions): string;
  create(options?: AvatarRenderOptions): Element | null;
  apply(image: Element | null | undefined, options?: AvatarApplyOptions): void;
  autoApply(): void;
  syncWithServer(): Promise<void>;
  injectStyles(): void;
}

declare global {
  interface Window {
    MivraAvatar?: MivraAvatarApi;
  }
}
