// The label registry itself: made by the label script's start, adopted by the engine when it arrives.
import type { LabelRegistry } from './global';

export const BOOK_TAG_KEYS: readonly string[] = ['dal', 'emt', 'giud', 'nor', 'min'];

// Null-prototype objects: a server domain or key named "__proto__" or "constructor" stays plain data.
export const emptyDictionary = (): Record<string, unknown> => Object.create(null) as Record<string, unknown>;

/** A fresh label registry holding only its `config` member. */
export function createLabelRegistry(): LabelRegistry {
  const registry = emptyDictionary() as LabelRegistry;
  registry.config = { bookTagKeys: [...BOOK_TAG_KEYS] };
  return registry;
}
