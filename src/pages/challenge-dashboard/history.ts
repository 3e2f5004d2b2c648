// The rush history dialog's list: a loading line while the sessions are read, then the rows.
import { pageUrl } from '../../domain/site/routes';
import { writeText } from '../../utils/controller';
import { el } from '../../utils/markup';
import type { HistoryView, HubElements } from './context';
import { historyRow } from './figures';

/**
 * Null and an empty list mean different things: null is still loading, empty is an answer without
 * sessions. While loading, only the list changes and the count label keeps its earlier text.
 */
export function drawHistory(el_: HubElements, { sessions }: HistoryView): void {
  const list = el_.historyList;
  if (sessions === null) {
    list?.replaceChildren(el('span', { className: 'hub-spinner', attrs: { 'aria-hidden': 'true' } }), ' جارٍ جلب الجولات من قاعدة البيانات...');
    return;
  }
  // Written before the list is checked, so the count is updated even where the list element is
  // absent.
  writeText(el_.historyCount, `عرض آخر ${sessions.length} جولات مسجلة`);
  if (!list) return;
  if (sessions.length === 0) {
    list.replaceChildren(
      el('div', { className: 'hub-ranks-empty' }, el('span', { text: '🏎', attrs: { 'aria-hidden': 'true' } }), el('p', { text: 'لا توجد جولات سرعة سابقة بعد' }), el('p', { className: 'hub-note', text: 'ابدأ الآن أول تحدٍ لاختبار سرعتك ودقتك تحت الضغط!' })),
    );
    return;
  }
  // The rows are built before replaceChildren runs, so an error in one of them leaves the old
  // content, such as the loading line, in place. The catch then swaps it for a message, and the
  // spinner does not turn forever.
  try {
    list.replaceChildren(
      el(
        'ol',
        { className: 'hub-history-list' },
        sessions.map((session, index) => {
          // Turns the raw session into display texts; 95500 ms, for instance, becomes 95.5 and
          // rounds up to 96 seconds. The clutch text is null for a count of 0 and the id is null
          // when the row has none, so those two parts are left out of the row.
          const row = historyRow(session);
          return el(
            'li',
            { className: 'hub-history-row' },
            el('span', { className: 'hub-history-pos', text: `#${index + 1}` }),
            el('strong', { text: row.score }),
            el('span', { text: row.streak }),
            row.clutch ? el('span', { text: row.clutch }) : null,
            el('span', { text: row.duration }),
            el('span', { text: row.accuracy }),
            el('span', { className: 'hub-note', text: row.time }),
            row.sessionPublicId ? el('a', { className: 'hub-link', text: 'عرض التحليل', attrs: { href: pageUrl('rush-results', { sessionPublicId: row.sessionPublicId }) } }) : null,
          );
        }),
      ),
    );
  } catch (error) {
    console.warn('[challenge-dashboard] the rush history could not be drawn', error);
    list.replaceChildren(el('p', { text: 'تعذر تحميل سجل الجولات حالياً. يرجى المحاولة لاحقاً.' }));
  }
}
