// The display-label engine's globals: place-holders from the page's start, the engine once it has arrived.
import type { LabelEngineFront, LabelFront } from './front';

/**
 * The label registry: display-label domain to a dictionary of key to Arabic display text,
 * plus the `config` member (`bookTagKeys`). Entries with an empty text count as absent.
 */
export type LabelRegistry = Record<string, Record<string, unknown>>;

/** The page's display-label engine (`LabelEngine`). */
export interface MivraLabelEngineApi {
  readonly registry: LabelRegistry;
  /** True once a metadata record was registered to its end. */
  isHydrated: boolean;
  registerDomain(domain: string, mappings: unknown): void;
  normalizeKey(value: unknown): string;
  /** Display text of a code; a miss gives the fallback, else the trimmed value. */
  resolve(domain: string, value: unknown, fallback?: string): string;
  /** Adds the names of a question-bank metadata record; one `mivra:labels-updated` per record. */
  syncWithPayload(payload: unknown): void;
  /** Loads the metadata itself (both default addresses without one); never rejects. */
  syncWithBackend(address?: string): Promise<void>;
  loadFromLocalStorage(): void;
  saveToLocalStorage(): void;
  /** Called with the registry after every registration. */
  onUpdate(listener: unknown): void;
  notifyListeners(): void;
}

export interface MivraAutoLabelerApi {
  /** Relabels the `[data-mivra-label]` elements below a container (the whole document without one). */
  refresh(container?: ParentNode | null): void;
}

declare global {
  interface Window {
    MivraLabelEngine?: MivraLabelEngineApi | LabelEngineFront;
    MivraAutoLabeler?: MivraAutoLabelerApi | LabelFront['autoLabeler'];
    resolveMivraDisplayLabel?: (group: string, value: unknown) => string;
    MIVRA_DISPLAY_LABEL_MAPPINGS?: LabelRegistry;
  }
}
