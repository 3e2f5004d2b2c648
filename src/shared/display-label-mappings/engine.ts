// The page's display-label engine: a registry of label dictionaries filled from the cache, the
// built-in tables and the server's question-bank metadata, read through one widening lookup.
import type { LabelRegistry, MivraLabelEngineApi } from './global';
import { readLocal, writeLocal } from '../../utils/storage';
import { isRecord } from '../../utils/records';
import { reply } from '../../utils/http';
import { createLabelRegistry, emptyDictionary } from './registry';

export { BOOK_TAG_KEYS, createLabelRegistry } from './registry';

export type { LabelRegistry };
export type LabelListener = (registry: LabelRegistry) => void;

export const LABEL_CACHE_KEY = 'MIVRA_LABEL_CACHE_V2';
export const LABELS_UPDATED_EVENT = 'mivra:labels-updated';
export const METADATA_ADDRESSES: readonly string[] = ['/api/questions/metadata', '/api/question-bank/metadata'];

/** Domains that read another domain's dictionary after their own. */
const DOMAIN_ALIASES = new Map<string, string>([
  ['bookYears', 'books'],
  ['sources', 'books'],
  ['paths', 'chapters'],
  ['bloomLevels', 'bloom'],
  ['bloomLevel', 'bloom'],
  ['difficulties', 'difficulty'],
  ['modes', 'advancedModes'],
  ['mode', 'advancedModes'],
  ['qState', 'questionStates'],
  ['question_types', 'questionTypes'],
]);

/** The topic levels fall back on one another, nearest level first. */
const TOPIC_CASCADE = new Map<string, readonly string[]>([
  ['microtopics', ['subtopics', 'topics', 'tags']],
  ['subtopics', ['topics', 'tags']],
  ['topics', ['subtopics', 'microtopics', 'tags']],
  ['tags', ['topics', 'subtopics', 'microtopics']],
]);

const NUMBERED_PREFIX = /^[0-9]+[_-][a-zA-Z]{2}[_-]/;
const BARE_PREFIX = /^[a-zA-Z]{2}[_-]/;
const TRAILING_NUMBER = /[_-][0-9]+$/;

type AnyRecord = Record<string, unknown>;

const isDictionary = (value: unknown): value is AnyRecord => typeof value === 'object' && value !== null;


/** Any value as text: numbers as their digits; objects that cannot be turned into text give "". */
function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** A code or name as the metadata carries it: text as it is, a number as its digits, anything else none. */
function metadataText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The normalised lookup key of a code: "11_tp_axial_skeleton" gives "axial_skeleton". */
export function normalizeKey(value: unknown): string {
  const text = toText(value).trim();
  if (!text) return '';
  return text.replace(NUMBERED_PREFIX, '').replace(BARE_PREFIX, '').replace(TRAILING_NUMBER, '').replace(/-/g, '_');
}

/** The metadata record inside a reply body, when it carries `subjects` or `domains`. */
export function readMetadataRecord(body: unknown): AnyRecord | null {
  const data = isRecord(body) && body.data !== undefined && body.data !== null ? body.data : body;
  if (!isRecord(data)) return null;
  const carries = (field: unknown): boolean => field !== undefined && field !== null;
  return carries(data.subjects) || carries(data.domains) ? data : null;
}

export class LabelEngine implements MivraLabelEngineApi {
  readonly registry: LabelRegistry;
  isHydrated: boolean;
  private readonly listeners: LabelListener[] = [];

  constructor(registry: LabelRegistry = createLabelRegistry()) {
    this.registry = registry;
    this.isHydrated = false;
    this.loadFromLocalStorage();
  }

  registerDomain(domain: string, mappings: unknown): void {
    if (typeof domain !== 'string' || !domain) return;
    this.mergeDomain(domain, mappings);
    this.notifyListeners();
  }

  normalizeKey(value: unknown): string {
    return normalizeKey(value);
  }

  resolve(domain: string, value: unknown, fallback?: string): string {
    const alternative = typeof fallback === 'string' ? fallback : null;
    const raw = toText(value).trim();
    if (!raw) return alternative ?? '';
    const key = normalizeKey(raw);
    const upper = raw.toUpperCase();
    const lower = raw.toLowerCase();
    const group = toText(domain);

    const own = this.find(group, [raw, key, upper, lower, key.toLowerCase()]);
    if (own) return own;
    const alias = DOMAIN_ALIASES.get(group);
    const aliased = alias ? this.find(alias, [raw, key, upper, lower]) : null;
    if (aliased) return aliased;
    for (const level of TOPIC_CASCADE.get(group) ?? []) {
      const found = this.find(level, [key, raw]);
      if (found) return found;
    }
    const broad = (group !== 'topics' && this.find('topics', [key])) || (group !== 'tags' && this.find('tags', [key]));
    if (broad) return broad;
    return alternative ?? raw;
  }

  syncWithPayload(record: unknown): void {
    if (!isRecord(record)) return;
    // A malformed entry is skipped and the walk goes on, so one bad row costs only its own names.
    if (Array.isArray(record.subjects)) {
      for (const subject of record.subjects) if (isRecord(subject)) this.registerSubject(subject);
    }
    if (isRecord(record.domains)) {
      const domains = record.domains;
      for (const domain of Object.keys(domains)) {
        if (domain && isDictionary(domains[domain])) this.mergeDomain(domain, domains[domain]);
      }
    }
    this.saveToLocalStorage();
    this.isHydrated = true;
    // One notification per record: hundreds of names must not relabel the page hundreds of times.
    this.notifyListeners();
  }

  async syncWithBackend(address?: string): Promise<void> {
    if (typeof fetch !== 'function') return;
    const addresses = typeof address === 'string' && address ? [address] : METADATA_ADDRESSES;
    for (const target of addresses) {
      // The addresses carry their own "/api": an empty base keeps them as they are.
      const answer = await reply(target, { baseUrl: '', method: 'GET' });
      if (!answer?.ok || !answer.isJson) continue;
      const record = readMetadataRecord(answer.body);
      if (record) {
        this.syncWithPayload(record);
        return;
      }
    }
  }

  loadFromLocalStorage(): void {
    const text = readLocal(LABEL_CACHE_KEY);
    if (!text) return;
    let cached: unknown;
    try {
      cached = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(cached)) return;
    for (const domain of Object.keys(cached)) this.registerDomain(domain, cached[domain]);
  }

  saveToLocalStorage(): void {
    try {
      writeLocal(LABEL_CACHE_KEY, JSON.stringify(this.registry));
    } catch {
      /* a registry that cannot be written keeps the earlier cache */
    }
  }

  onUpdate(listener: unknown): void {
    if (typeof listener === 'function') this.listeners.push(listener as LabelListener);
  }

  notifyListeners(): void {
    for (const listener of this.listeners) {
      try {
        listener(this.registry);
      } catch {
        /* one failing listener must not silence the others */
      }
    }
    if (typeof window === 'undefined' || typeof window.dispatchEvent !== 'function' || typeof CustomEvent !== 'function') return;
    try {
      window.dispatchEvent(new CustomEvent(LABELS_UPDATED_EVENT, { detail: this.registry }));
    } catch {
      /* no page events here */
    }
  }

  private registerSubject(subject: AnyRecord): void {
    this.registerName('subjects', subject.label, subject.displayName);
    if (Array.isArray(subject.books)) {
      for (const book of subject.books) if (isRecord(book)) this.registerName('books', book.code, book.displayName);
    }
    if (!Array.isArray(subject.paths)) return;
    for (const path of subject.paths) {
      if (!isRecord(path)) continue;
      this.registerName('chapters', path.code, path.displayName);
      if (!Array.isArray(path.topics)) continue;
      for (const topic of path.topics) if (isRecord(topic)) this.registerTopic(topic);
    }
  }

  private registerTopic(topic: AnyRecord): void {
    // A topic without a name is not read further: its micro-topics belong to it.
    if (!this.registerName('topics', topic.code, topic.displayName)) return;
    const micros = topic.micro_topics ?? topic.microtopics;
    if (!Array.isArray(micros)) return;
    for (const micro of micros) if (isRecord(micro)) this.registerName('microtopics', micro.code, micro.displayName);
  }

  /** Registers one name without notifying; false when the code or the name is empty. */
  private registerName(domain: string, code: unknown, displayName: unknown): boolean {
    const key = metadataText(code);
    const text = metadataText(displayName);
    if (!key || !text) return false;
    this.dictionaryFor(domain)[key] = text;
    return true;
  }

  private mergeDomain(domain: string, mappings: unknown): void {
    // `config` is no dictionary of display texts: a cached or served copy never replaces it.
    if (domain === 'config' || !isDictionary(mappings)) return;
    const dictionary = this.dictionaryFor(domain);
    for (const key of Object.keys(mappings)) {
      const value = (mappings as AnyRecord)[key];
      const text = typeof value === 'string' ? value : metadataText(value);
      if (typeof value === 'string' || text) dictionary[key] = text;
    }
  }

  private dictionaryFor(domain: string): AnyRecord {
    const current = Object.hasOwn(this.registry, domain) ? this.registry[domain] : undefined;
    if (isDictionary(current)) return current;
    const created = emptyDictionary();
    this.registry[domain] = created;
    return created;
  }

  /** The first present (non-empty) entry of a domain under the given keys. */
  private find(domain: string, keys: readonly string[]): string | null {
    const dictionary = Object.hasOwn(this.registry, domain) ? this.registry[domain] : undefined;
    if (!isDictionary(dictionary)) return null;
    for (const key of keys) {
      if (!key || !Object.hasOwn(dictionary, key)) continue;
      const text = dictionary[key];
      if (typeof text === 'string' && text) return text;
    }
    return null;
  }
}
