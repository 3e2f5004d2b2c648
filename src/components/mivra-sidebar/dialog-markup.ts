// Markup of the complaint form and the support contacts. Every text is fixed or checked (support-contacts.ts).
import { html, type SafeHtml } from '../../utils/markup';
import { COMPLAINT_TYPES } from './complaint-payload';
import type { SupportContact } from '../../domain/site/support-contacts';

export const SUBMIT_LABEL = 'إرسال الشكوى';
export const SENDING_LABEL = 'جارٍ الإرسال...';
export const MESSAGE_ID = 'mivra-complaint-message';

/** The dialogs' action names: the table of `dialog-actions.ts`, which arrives with them. */
export const DIALOG_ACTIONS = {
  closeComplaint: 'complaint-close',
  clearImage: 'complaint-clear-image',
  sendComplaint: 'complaint-send',
  pickImage: 'complaint-pick-image',
  typeDetails: 'complaint-type-details',
  closeSupport: 'support-close',
  /** On the support overlay itself: a click on its backdrop closes it. */
  supportBackdrop: 'support-backdrop',
} as const;

const solid = (name: string): SafeHtml => html`<i class="fa-solid ${name}" aria-hidden="true"></i>`;


export function complaintModalMarkup(): SafeHtml {
  const options = COMPLAINT_TYPES.map((t, i) => html`<option value="${t.value}"${i === 0 ? html` selected` : ''}>${t.text}</option>`);
  return html`<div class="mivra-modal-panel mivra-complaint-panel" role="dialog" aria-modal="true" aria-labelledby="mivra-complaint-title">
<div class="mivra-modal-head"><h3 id="mivra-complaint-title" class="mivra-modal-title">${solid('fa-file-circle-exclamation')}<span>تسجيل شكوى أو اقتراح</span></h3><button type="button" class="mivra-modal-close" data-action="${DIALOG_ACTIONS.closeComplaint}" aria-label="إغلاق نافذة الشكوى">${solid('fa-xmark')}</button></div>
<form id="mivra-complaint-form" class="mivra-complaint-form" novalidate data-action="submit:${DIALOG_ACTIONS.sendComplaint}">
<label class="mivra-field"><span class="mivra-field-label">نوع البلاغ</span><select id="complaint-type" name="complaint-type" class="mivra-input">${options}</select></label>
<label class="mivra-field"><span class="mivra-field-label">تفاصيل الشكوى</span><textarea id="complaint-details" name="complaint-details" data-action="input:${DIALOG_ACTIONS.typeDetails}" class="mivra-input mivra-textarea" rows="4" required aria-describedby="${MESSAGE_ID}" placeholder="اكتب تفاصيل المشكلة أو المقترح هنا..."></textarea></label>
<div class="mivra-field"><label for="mivra-complaint-file" class="mivra-field-label">${solid('fa-paperclip')} إرفاق صورة توضيحية (اختياري)</label><input id="mivra-complaint-file" name="image_attachment" data-action="change:${DIALOG_ACTIONS.pickImage}" type="file" accept="image/*" class="mivra-file-input">
<div id="mivra-complaint-preview-container" class="mivra-complaint-preview hidden"><img id="mivra-complaint-preview" alt="معاينة المرفق"><button type="button" class="mivra-preview-remove" data-action="${DIALOG_ACTIONS.clearImage}" aria-label="حذف الصورة">×</button></div></div>
<p id="${MESSAGE_ID}" class="mivra-complaint-message" role="alert"></p>
<div class="mivra-modal-actions"><button type="button" class="mivra-btn mivra-btn-secondary" data-action="${DIALOG_ACTIONS.closeComplaint}">إلغاء</button><button type="submit" class="mivra-btn mivra-btn-primary" data-complaint-submit>${SUBMIT_LABEL}</button></div>
</form></div>`;
}

export function sendingLabel(): SafeHtml {
  return html`<i class="fa-solid fa-spinner fa-spin" aria-hidden="true"></i> <span>${SENDING_LABEL}</span>`;
}

function supportCard(contact: SupportContact): SafeHtml {
  const target = contact.newWindow ? html` target="_blank" rel="noopener noreferrer"` : '';
  return html`<a class="mivra-support-card support-${contact.key}" href="${contact.href}"${target}><span class="mivra-support-icon"><i class="${contact.icon}" aria-hidden="true"></i></span><span class="mivra-support-text"><span class="mivra-support-title">${contact.title}</span><span class="mivra-support-value" dir="ltr">${contact.display}</span></span></a>`;
}

export function supportModalMarkup(contacts: SupportContact[]): SafeHtml {
  const cards = contacts.length ? contacts.map(supportCard) : html`<p class="mivra-support-empty">لا تتوفر وسائل تواصل مع الدعم الفني حالياً.</p>`;
  return html`<div class="mivra-modal-panel mivra-support-panel" role="dialog" aria-modal="true" aria-labelledby="mivra-support-title"><div class="mivra-support-head"><button type="button" class="mivra-support-close" data-action="${DIALOG_ACTIONS.closeSupport}" aria-label="إغلاق">${solid('fa-xmark')}</button><span class="mivra-support-badge">${solid('fa-headset')}</span><h3 id="mivra-support-title">الدعم الفني المباشر</h3><p>اختر وسيلة التواصل المناسبة لك وسنرد عليك في أقرب وقت.</p></div><div class="mivra-support-list">${cards}</div></div>`;
}
