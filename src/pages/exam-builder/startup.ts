// Start-up: the session check and the metadata load, sent before the page is wired, are awaited
// together; then the account's standing is drawn, the bank's columns are built and the address
// parameters applied, or one of the failure displays is shown.
import type { SignedInUser } from '../../types/records';
import { afterNextPaint } from '../../utils/after-paint';
import { classifyAccount, flagsOf, type AccountClass } from './account-state';
import { showStartupFailure } from './failure-displays';
import type { AnnouncementVariant, BuilderContext } from './operations';
import { getStoredFrontendSession } from './page-utils';
import { applyAddressParams, loadSubjects } from './preselection';
import { authMe, fetchMetadata } from './requests';
import type { Taxonomy } from './taxonomy';
import type { Metadata } from './taxonomy-data';
import { CATEGORY_ID, STARTUP_TEXTS } from './texts';

const ANNOUNCEMENT_OF: Partial<Record<AccountClass, AnnouncementVariant>> = {
  rejected: 'rejected',
  pending: 'pending',
  subscription: 'subscription',
  confirmation: 'confirmation',
};

/** The bank's category of every build payload. */
const categoryId = (): number => CATEGORY_ID;

export interface StartupReplies {
  signedIn: Promise<SignedInUser | null>;
  metadata: Promise<Metadata | null>;
}

/** Sends the session check and the metadata load at once; their failures wait for start-up to read them. */
export function sendStartupRequests(): StartupReplies {
  const replies = { signedIn: authMe(), metadata: fetchMetadata() };
  replies.signedIn.catch(() => undefined);
  replies.metadata.catch(() => undefined);
  return replies;
}

function applyAccountClass({ el, state, ops }: BuilderContext, user: SignedInUser | null): void {
  const accountClass = classifyAccount(user);
  Object.assign(state, flagsOf(accountClass));
  // For the sheet and the parts that read the standing from the page.
  (el.main ?? document.body).dataset.accountState = accountClass;
  const variant = ANNOUNCEMENT_OF[accountClass];
  if (variant) ops.showHeaderAnnouncement(variant);
  else ops.hideHeaderAnnouncement();
  if (accountClass === 'rejected') ops.renderFixedRejectedNotice();
  if (accountClass === 'subscription') ops.renderSubscriptionRequiredNotice();
}

async function completeStartup(ctx: BuilderContext, taxonomy: Taxonomy, user: SignedInUser | null, metadata: Metadata | null): Promise<void> {
  const { state, ops } = ctx;
  applyAccountClass(ctx, user);
  // Where the account stands is drawn before the bank's columns are built.
  await afterNextPaint();
  state.metadata = metadata;
  const engine = window.MivraLabelEngine;
  if (metadata && typeof engine?.syncWithPayload === 'function') engine.syncWithPayload(metadata);
  loadSubjects(ctx, taxonomy, metadata, 'metadata');
  applyAddressParams(ctx, taxonomy);
  taxonomy.updateSelectedLessonsPreview();
  ops.clearStatus();
  ops.updateSummary();
}

/** Runs up to its wait for the server; `settled` runs however it ends, once the stage is hidden. */
export async function runStartup(ctx: BuilderContext, taxonomy: Taxonomy, replies: StartupReplies, settled: () => void): Promise<void> {
  const { state, ops } = ctx;
  state.categoryId = categoryId();
  ops.setStatus('loading', STARTUP_TEXTS.status);
  taxonomy.showTaxonomyLoading(STARTUP_TEXTS.stageTitle, STARTUP_TEXTS.stageSubtitle, STARTUP_TEXTS.stageBadge);
  // Both requests are in flight together; a failed sign-in check falls back to the tab's record.
  const signedIn = replies.signedIn.catch((error: unknown) => {
    console.warn('[exam-builder] Session check failed; using the stored user record.', error);
    return getStoredFrontendSession();
  });
  try {
    const metadata = await replies.metadata;
    await completeStartup(ctx, taxonomy, await signedIn, metadata);
  } catch (error) {
    showStartupFailure(ctx, taxonomy, error, signedIn);
  } finally {
    taxonomy.hideTaxonomyLoading();
    settled();
  }
}
