// The approved partner's portal: one read of the partner record, drawn as text. A signed-in user
// who is no partner (403) sees the not-found row, not the sign-in page.
import { CONNECTION_TEXT } from '../domain/site/texts';
import { replacePage } from '../domain/site/routes';
import { API_BASES } from '../utils/api-base';
import { createState, lookupElements, startController } from '../utils/controller';
import { reply } from '../utils/http';
import { isRecord } from '../utils/records';
import { PORTAL_TEXTS, readPartnerPortal } from './affiliate-portal/record';
import { createPortalRender, PORTAL_ELEMENTS, type PortalState } from './affiliate-portal/render';

const PORTAL_PATH = '/subscriptions/affiliate-portal';

function startAffiliatePortal(): void {
  const store = createState<PortalState>({ portal: null, failure: null }, createPortalRender(lookupElements(PORTAL_ELEMENTS)));

  async function loadPartnerData(): Promise<void> {
    const answer = await reply(PORTAL_PATH, { baseUrl: API_BASES.api });
    if (!answer) return store.set({ failure: CONNECTION_TEXT });
    if (answer.status === 401) return replacePage('login');
    // 403 and every other refusal, and a reply without a readable record, find no partner file.
    if (!answer.ok || !isRecord(answer.body) || !isRecord(answer.body.data)) return store.set({ failure: PORTAL_TEXTS.notPartner });
    try {
      store.set({ portal: readPartnerPortal(answer.body.data) });
    } catch {
      store.set({ failure: PORTAL_TEXTS.notPartner });
    }
  }

  void loadPartnerData();
}

startController(startAffiliatePortal);
