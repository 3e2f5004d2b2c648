// The spaced-repetition card: the server's alerts of topics being forgotten, drawn as they come
// (three built-in alerts in the demo preview). Only the newest load draws.
import { reply, type ReplyOptions } from '../../utils/http';
import { el } from '../../utils/markup';
import { isRecord } from '../../utils/records';
import { pageUrl } from '../../domain/site/routes';
import { isDemoMode } from './feed-state';
import { daysText, readSpacedAlert, retentionTone, type SpacedAlert } from './level-3-figures';
import { ALERT_TEXTS, DEMO_ALERTS } from './level-3-texts';
import { API_BASE } from './texts';

/**
 * Must equal the number of cells alertRow builds, so that a message row spans the full table.
 */
const COLUMNS = 4;

type AlertsOutcome = { ok: true; alerts: unknown[] } | { ok: false };

async function fetchAlerts(options: ReplyOptions): Promise<AlertsOutcome> {
  const answer = await reply('/student-intel/cognitive-profile', { baseUrl: API_BASE, ...options });
  // A refusal, `success` false, a body that is not JSON or no reply at all: the alerts are unknown, not none.
  if (!answer || !answer.ok || !answer.isJson || !isRecord(answer.body) || answer.body.success !== true) return { ok: false };
  const data = answer.body.data;
  // A successful reply whose spacedAlerts is missing or not an array counts as an empty list, so
  // the card shows the "none" text and not the failure text.
  return { ok: true, alerts: isRecord(data) && Array.isArray(data.spacedAlerts) ? data.spacedAlerts : [] };
}

/**
 * The container receives table rows, so even a plain notice is wrapped in a row with a single wide
 * cell.
 */
function messageRow(text: string, className: string): HTMLTableRowElement {
  return el('tr', { className }, el('td', { attrs: { colspan: COLUMNS }, text }));
}

function alertRow(alert: SpacedAlert): HTMLTableRowElement {
  // The tone comes from the retention figure alone, while the arrow, its label and the direction
  // attribute all follow the rising flag. A low figure can therefore still show an upward arrow.
  const tone = retentionTone(alert.retention);
  return el(
    'tr',
    { className: 'dash-alert-row' },
    el(
      'td',
      { className: 'dash-alert-topic' },
      el('strong', { text: alert.topicName }),
      el('span', { className: 'dash-alert-message', attrs: { title: alert.message || null }, text: alert.message }),
    ),
    el('td', { className: 'dash-alert-days', attrs: { dir: 'ltr' }, text: daysText(alert.days) }),
    el(
      'td',
      {},
      el(
        'span',
        { className: `dash-retention dash-retention--${tone}`, dataset: { tone, direction: alert.rising ? 'up' : 'down' } },
        el('span', { attrs: { dir: 'ltr' }, text: `${alert.retention}%` }),
        el('span', {
          className: `material-symbols-outlined dash-trend dash-trend--${alert.rising ? 'up' : 'down'}`,
          attrs: { 'aria-label': alert.rising ? 'يتحسن' : 'يتراجع', role: 'img' },
          text: alert.rising ? 'trending_up' : 'trending_down',
        }),
      ),
    ),
    el(
      'td',
      { className: 'dash-alert-action' },
      el(
        'a',
        { className: 'dash-review-link', attrs: { href: alert.href } },
        el('span', { className: 'material-symbols-outlined', attrs: { 'aria-hidden': 'true' }, text: 'autorenew' }),
        el('span', { text: ALERT_TEXTS.review }),
      ),
    ),
  );
}

export function createSpacedAlerts(options: ReplyOptions = {}): { loadCognitiveProfile(): Promise<void> } {
  // Lives outside the load function so that overlapping loads of this instance can see one
  // another's numbers.
  let loadNumber = 0;

  async function loadCognitiveProfile(): Promise<void> {
    // Taken before the wait: a later call raises the counter at once, which marks this load as
    // outdated while its request is still running.
    const number = ++loadNumber;
    const demo = isDemoMode();
    // The preview's alerts take the same path as the server's, through readSpacedAlert and
    // alertRow. The spread gives this load its own array, though the alerts in it are shared with
    // the table.
    const outcome: AlertsOutcome = demo ? { ok: true, alerts: [...DEMO_ALERTS] } : await fetchAlerts(options);
    // An outdated load stops here whether it succeeded or failed, so an old failure cannot wipe
    // out newer rows.
    if (number !== loadNumber) return;
    const body = document.getElementById('spaced-alerts-container');
    if (!body) return;
    // Failure is tested before emptiness, which keeps an unreadable profile from being shown as a
    // student with nothing to review.
    if (!outcome.ok) {
      body.replaceChildren(messageRow(ALERT_TEXTS.failed, 'dash-alert-failed'));
      return;
    }
    if (!outcome.alerts.length) {
      body.replaceChildren(messageRow(ALERT_TEXTS.none, 'dash-alert-none'));
      return;
    }
    // Worked out once and handed to the reader for each alert together with the page's origin; the
    // row's link is the href the reader returns.
    const builder = pageUrl('exam-builder');
    // Old rows, or an earlier notice, are replaced in one call, and the new ones keep the order of
    // the reply with no limit on their number.
    body.replaceChildren(...outcome.alerts.map((alert) => alertRow(readSpacedAlert(alert, location.origin, builder))));
  }

  return { loadCognitiveProfile };
}
