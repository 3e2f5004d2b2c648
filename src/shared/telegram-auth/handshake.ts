// The Telegram bot handshake without a page: the reader of the initiate reply, the bot link
// check, the page a verified user opens, and the 1.5 s status poll.
import type { SignedInUser } from '../../types/records';
import { createDisposer, type Disposer } from '../../utils/controller';
import type { JsonReply } from '../../utils/http';
import type { PageName } from '../../domain/site/routes';
import { profileStatusOf } from '../../domain/session/lifecycle';
import { roleOf } from '../../domain/session/session';
import { safeLinkHref } from '../../utils/url-safety';
import { isRecord } from '../../utils/records';
import type { StatusOutcome } from '../../domain/sign-in/telegram-status';

export const POLL_INTERVAL_MS = 1500;
export const LEAVE_DELAY_MS = 1200;
/** The bot's own scheme, besides `https:` links. */
export const BOT_LINK_SCHEMES = ['tg:'];

export const TELEGRAM_TEXT = {
  connecting: 'جارٍ الاتصال ببوت مِيفْرَا...',
  waiting: 'في انتظار فتح البوت والتسجيل عبر تيليجرام ...',
  started: 'تم فتح البوت! اضغط على زر مشاركة رقم الهاتف في تيليجرام...',
  verified: '✅ تم التحقق بنجاح! جارٍ تحويلك...',
  expired: '\u26A0\uFE0F انتهت صلاحية الجلسة. أعد المحاولة.',
  initiateRefused: 'تعذر بدء جلسة تيليجرام.',
  connectionFailed: 'حدث خطأ أثناء الاتصال.',
  storageFailed: 'تعذر حفظ جلسة الدخول على هذا الجهاز. اسمح للمتصفح بالتخزين ثم أعد المحاولة.',
  qrLoading: 'جارٍ إنشاء الرمز...',
  qrFailed: 'تعذر تحميل الرمز. استخدم الزر أدناه للفتح مباشرة.',
} as const;



function text(value: unknown): string | null {
  if (typeof value === 'string' && value.trim()) return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The bot link as the page may use it (`https:`, the bot's scheme, or same-origin), else null. */
export function safeBotLink(value: unknown): string | null {
  return safeLinkHref(value, { schemes: BOT_LINK_SCHEMES });
}

export type InitiateOutcome = { kind: 'ready'; sessionId: string; deepLink: string } | { kind: 'failed'; message: string };

/**
 * A 2xx reply with `success` true, a handshake id and a usable bot link; anything else fails with
 * the server's message or an Arabic text of our own (never the platform's raw failure).
 */
export function readInitiateReply(reply: JsonReply | null): InitiateOutcome {
  if (!reply || !reply.isJson) return { kind: 'failed', message: TELEGRAM_TEXT.connectionFailed };
  const body = isRecord(reply.body) ? reply.body : {};
  if (!reply.ok || body.success !== true) {
    const error = isRecord(body.error) ? body.error : {};
    return { kind: 'failed', message: text(error.message) ?? text(body.message) ?? TELEGRAM_TEXT.initiateRefused };
  }
  const data = isRecord(body.data) ? body.data : {};
  const sessionId = text(data.sessionId);
  const deepLink = safeBotLink(data.deepLink);
  if (!sessionId || !deepLink) return { kind: 'failed', message: TELEGRAM_TEXT.initiateRefused };
  return { kind: 'ready', sessionId, deepLink };
}

/** Exactly the flag, or a paid account whose profile is not complete yet. */
export function mustCompleteProfileAfterTelegram(user: SignedInUser): boolean {
  const lifecycle = isRecord(user.lifecycle) ? user.lifecycle : {};
  const flags = isRecord(lifecycle.flags) ? lifecycle.flags : {};
  if (flags.mustCompleteProfile === true) return true;
  return lifecycle.accountStage === 'paid' && profileStatusOf(user) !== 'complete';
}

/** Guardians to their dashboard, the platform admin to the dashboard, unfinished profiles to onboarding. */
export function telegramDestination(user: SignedInUser): PageName {
  const role = roleOf(user);
  if (role === 'parent') return 'parent-dashboard';
  if (role === 'admin') return 'dashboard';
  if (mustCompleteProfileAfterTelegram(user)) return 'onboarding';
  return 'dashboard';
}

export interface HandshakePollerOptions {
  intervalMs?: number;
  /** Owns the poll's timer (default: one of the poller's own). */
  dispose?: Disposer;
  /** Asks the server once for the handshake's status. */
  ask(sessionId: string): Promise<StatusOutcome>;
  /** Every outcome of the running handshake; after "verified" and "expired" the poll has stopped. */
  onOutcome(outcome: StatusOutcome, sessionId: string): void;
}

export interface HandshakePoller {
  start(sessionId: string): void;
  stop(): void;
  /** The handshake being polled, or null. */
  readonly activeId: string | null;
}

interface PollRun {
  sessionId: string;
  inFlight: boolean;
  stopped: boolean;
}

/**
 * At most one poll and one status request at a time; a reply that comes back after its
 * handshake was stopped or replaced is dropped.
 */
export function createHandshakePoller(options: HandshakePollerOptions): HandshakePoller {
  const intervalMs = options.intervalMs ?? POLL_INTERVAL_MS;
  const ticks = (options.dispose ?? createDisposer()).slot();
  let run: PollRun | null = null;

  function stop(): void {
    if (!run) return;
    ticks.stop();
    run.stopped = true;
    run = null;
  }

  async function tick(current: PollRun): Promise<void> {
    if (current.stopped || current !== run) return;
    if (current.inFlight) return;
    current.inFlight = true;
    let outcome: StatusOutcome;
    try {
      outcome = await options.ask(current.sessionId);
    } catch (error) {
      outcome = { kind: 'waiting', reason: String(error) };
    } finally {
      current.inFlight = false;
    }
    if (current.stopped || current !== run) return;
    if (outcome.kind === 'verified' || outcome.kind === 'expired') stop();
    options.onOutcome(outcome, current.sessionId);
  }

  return {
    start(sessionId) {
      stop();
      const current: PollRun = { sessionId, inFlight: false, stopped: false };
      ticks.repeat(() => void tick(current), intervalMs);
      run = current;
    },
    stop,
    get activeId() {
      return run ? run.sessionId : null;
    },
  };
}
