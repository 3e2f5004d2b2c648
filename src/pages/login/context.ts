// What every part of the sign-in controller works on: the element table of either page, the state
// record the render draws, the page's disposer and the steps the parts share.
import type { SignedInUser } from '../../types/records';
import { byId, lookupElements, type Disposer, type StateStore } from '../../utils/controller';

export const FIELD_NAMES = ['identifier', 'password'] as const;

export type FieldName = (typeof FIELD_NAMES)[number];

export const isFieldName = (value: string): value is FieldName => (FIELD_NAMES as readonly string[]).includes(value);

/** A field's error; each one set is a new record, so setting the same text draws it again. */
export interface FieldError {
  readonly message: string | null;
}

/** The cover over the page while the session is checked: its status line, then its fade, then gone. */
export interface Cover {
  /** Null keeps the markup's own line. */
  readonly status: string | null;
  readonly phase: 'shown' | 'fading' | 'gone';
}

export interface SignInState {
  loading: boolean;
  alert: string | null;
  fieldErrors: Readonly<Record<FieldName, FieldError>>;
  passwordShown: boolean;
  cover: Cover;
}

export const INITIAL_STATE: SignInState = {
  loading: false,
  alert: null,
  fieldErrors: { identifier: { message: null }, password: { message: null } },
  passwordShown: false,
  cover: { status: null, phase: 'shown' },
};

/** The elements of either page: the sign-in page's ids, or the landing form's where it has its own. */
export function findElements() {
  const el = lookupElements({
    form: ['login-form', HTMLFormElement],
    identifier: ['identifier', HTMLInputElement],
    password: ['password', HTMLInputElement],
    submitLabel: ['btn-text', HTMLElement],
    alertText: ['alert-error-text', HTMLElement],
    identifierHint: ['identifier-hint', HTMLElement],
    passwordHint: ['password-hint', HTMLElement],
    passwordToggle: ['pwd-toggle', HTMLButtonElement],
    passwordToggleIcon: ['pwd-toggle-icon', HTMLElement],
    overlay: ['session-verify-overlay', HTMLElement],
    overlayStatus: ['sv-status-text', HTMLElement],
  });
  return {
    ...el,
    submit: byId('btn-submit', HTMLButtonElement) ?? byId('login-submit', HTMLButtonElement),
    alert: byId('alert-error', HTMLElement) ?? byId('login-status', HTMLElement),
    fields: { identifier: el.identifier, password: el.password },
    hints: { identifier: el.identifierHint, password: el.passwordHint },
  };
}

export type SignInElements = ReturnType<typeof findElements>;

/** The steps a sign-in and a restored session end with. */
export interface SignInOps {
  /** Waits on the page's disposer, so a controlled clock moves it and a hidden page drops it. */
  pause(ms: number): Promise<void>;
  /** Stores the session, sends the exams it left waiting, then opens the user's dashboard. */
  completeSignIn(reply: unknown, user: SignedInUser): Promise<void>;
  sendWaitingCompletions(user: SignedInUser): Promise<void>;
  redirectByLifecycle(user: SignedInUser): void;
}

export interface SignInContext {
  el: SignInElements;
  state: StateStore<SignInState>;
  dispose: Disposer;
  ops: SignInOps;
}

/** The parts the shared steps are built from. */
export type SignInParts = Omit<SignInContext, 'ops'>;
