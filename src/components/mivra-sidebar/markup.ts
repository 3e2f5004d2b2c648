// Markup of the sidebar, its drawer, the complaint form and the support contacts. Every text is fixed.
import { escapeHtml } from '../../utils/escape-html';
import { COMPLAINT_TYPES } from './complaint-payload';
import { sidebarLogoSvg } from './logo';
import { pageOfHref, type AccountLink, type CallToAction, type NavItem, type SubItem } from './nav-tables';
import type { SupportContact } from '../../site/support-contacts';

export const PRODUCT_NAME = 'مِيفْرَا';
export const SUBMIT_LABEL = 'إرسال الشكوى';
export const SENDING_LABEL = 'جارٍ الإرسال...';

export interface SidebarModel {
  items: NavItem[];
  account: AccountLink[];
  cta: CallToAction;
}

const e = escapeHtml;

const icon = (classes: string): string => `<i class="${e(classes)}" aria-hidden="true"></i>`;
const solid = (name: string): string => icon(`fa-solid ${name}`);

export const submenuIdFor = (isMobileDrawer: boolean, index: number): string => `${isMobileDrawer ? 'sb-m' : 'sb-d'}-submenu-${index}`;

function brandBlock(): string {
  return `<div class="mivra-sidebar-brand" role="button" tabindex="0" title="${PRODUCT_NAME}" data-sb-action="brand">
      <span class="mivra-sidebar-logo-stage">${sidebarLogoSvg()}</span>
      <h2 class="mivra-sidebar-title">${PRODUCT_NAME}</h2>
    </div>`;
}

function subItemLink(sub: SubItem): string {
  const current = sub.current ? ' active' : '';
  return `<a href="${e(sub.href)}" class="sidebar-sub-item${current}" data-target-id="${e(sub.id)}" data-sb-action="sub"${sub.current ? ' aria-current="location"' : ''}>
          <span class="sidebar-sub-icon tint-${e(sub.tint)}">${solid(sub.icon)}</span><span>${e(sub.label)}</span>
        </a>`;
}

function groupItem(item: NavItem, index: number, isMobileDrawer: boolean): string {
  const subs = item.subItems ?? [];
  const first = subs[0]!;
  const listId = submenuIdFor(isMobileDrawer, index);
  const firstPage = pageOfHref(first.href);
  return `<div class="sidebar-menu-group" data-menu-group="${index}" data-menu-page="${e(firstPage)}">
      <a href="${e(first.href)}" class="nav-link sidebar-group-heading${item.current ? ' active' : ''}" data-sb-action="parent" data-submenu-id="${e(listId)}" data-page-file="${e(firstPage)}" aria-controls="${e(listId)}" aria-expanded="${item.current}">
        ${solid(item.icon)}<span class="sidebar-link-label">${e(item.label)}</span>${solid('fa-chevron-down sidebar-group-chevron')}
      </a>
      <div id="${e(listId)}" class="sidebar-submenu${item.current ? '' : ' hidden'}" role="group" aria-label="${e(item.label)}">
        ${subs.map(subItemLink).join('')}
      </div>
    </div>`;
}

function plainItem(item: NavItem): string {
  if (item.action === 'support') {
    return `<button type="button" class="nav-link" data-sb-action="support">${solid(item.icon)}<span class="sidebar-link-label">${e(item.label)}</span></button>`;
  }
  const current = item.current ? ' active' : '';
  return `<a href="${e(item.href ?? '')}" class="nav-link${current}"${item.current ? ' aria-current="page"' : ''}>${solid(item.icon)}<span class="sidebar-link-label">${e(item.label)}</span></a>`;
}

function accountLink(link: AccountLink): string {
  const body = `${solid(link.icon)}<span class="sidebar-link-label">${e(link.label)}</span>`;
  if (link.href) {
    return `<a href="${e(link.href)}" class="nav-link${link.current ? ' active' : ''}" data-nav-key="${link.key}"${link.current ? ' aria-current="location"' : ''}>${body}</a>`;
  }
  return `<button type="button" class="nav-link nav-link-${link.key}" data-nav-key="${link.key}" data-sb-action="${link.key}">${body}</button>`;
}

/** The sidebar, for the desktop container or for the drawer (with its close button). */
export function sidebarMarkup(model: SidebarModel, isMobileDrawer: boolean): string {
  const close = isMobileDrawer
    ? `<button type="button" class="mivra-drawer-close" data-sb-action="close-drawer" aria-label="إغلاق القائمة الجانبية">${solid('fa-xmark')}</button>`
    : '';
  const items = model.items.map((item, index) => (item.subItems?.length ? groupItem(item, index, isMobileDrawer) : plainItem(item))).join('');
  return `<div class="mivra-sidebar-inner">
    <div class="mivra-sidebar-head">${brandBlock()}${close}</div>
    <div class="mivra-sidebar-cta-wrap">
      <a href="${e(model.cta.href)}" class="sidebar-cta-btn">${solid('fa-plus')}<span>${e(model.cta.label)}</span></a>
    </div>
    <nav class="custom-scroll mivra-sidebar-nav" aria-label="التنقل الرئيسي">${items}</nav>
    <div class="sidebar-bottom-nav">
      <p class="sidebar-section-title">الحساب والنظام</p>
      ${model.account.map(accountLink).join('')}
    </div>
  </div>`;
}

export function drawerMarkup(inner: string): string {
  return `<div id="mivra-mobile-drawer-content" class="mivra-drawer-panel translate-x-full" role="dialog" aria-modal="true" aria-label="القائمة الجانبية">${inner}</div>`;
}

export function complaintModalMarkup(): string {
  const options = COMPLAINT_TYPES.map((t, i) => `<option value="${t.value}"${i === 0 ? ' selected' : ''}>${e(t.text)}</option>`).join('');
  return `<div class="mivra-modal-panel mivra-complaint-panel" role="dialog" aria-modal="true" aria-labelledby="mivra-complaint-title">
    <div class="mivra-modal-head">
      <h3 id="mivra-complaint-title" class="mivra-modal-title">${solid('fa-file-circle-exclamation')}<span>تسجيل شكوى أو اقتراح</span></h3>
      <button type="button" class="mivra-modal-close" data-complaint-action="close" aria-label="إغلاق نافذة الشكوى">${solid('fa-xmark')}</button>
    </div>
    <form id="mivra-complaint-form" class="mivra-complaint-form">
      <label class="mivra-field">
        <span class="mivra-field-label">نوع البلاغ</span>
        <select id="complaint-type" name="complaint-type" class="mivra-input">${options}</select>
      </label>
      <label class="mivra-field">
        <span class="mivra-field-label">تفاصيل الشكوى</span>
        <textarea id="complaint-details" name="complaint-details" class="mivra-input mivra-textarea" rows="4" required placeholder="اكتب تفاصيل المشكلة أو المقترح هنا..."></textarea>
      </label>
      <div class="mivra-field">
        <label for="mivra-complaint-file" class="mivra-field-label">${solid('fa-paperclip')} إرفاق صورة توضيحية (اختياري)</label>
        <input id="mivra-complaint-file" name="image_attachment" type="file" accept="image/*" class="mivra-file-input">
        <div id="mivra-complaint-preview-container" class="mivra-complaint-preview hidden">
          <img id="mivra-complaint-preview" alt="معاينة المرفق">
          <button type="button" class="mivra-preview-remove" data-complaint-action="clear-image" aria-label="حذف الصورة">×</button>
        </div>
      </div>
      <div class="mivra-modal-actions">
        <button type="button" class="mivra-btn mivra-btn-secondary" data-complaint-action="close">إلغاء</button>
        <button type="submit" class="mivra-btn mivra-btn-primary" data-complaint-submit>${e(SUBMIT_LABEL)}</button>
      </div>
    </form>
  </div>`;
}

function supportCard(contact: SupportContact): string {
  const target = contact.newWindow ? ' target="_blank" rel="noopener noreferrer"' : '';
  return `<a class="mivra-support-card support-${contact.key}" href="${e(contact.href)}"${target}>
      <span class="mivra-support-icon">${icon(contact.icon)}</span>
      <span class="mivra-support-text"><span class="mivra-support-title">${e(contact.title)}</span><span class="mivra-support-value" dir="ltr">${e(contact.display)}</span></span>
    </a>`;
}

export function supportModalMarkup(contacts: SupportContact[]): string {
  const cards = contacts.length
    ? contacts.map(supportCard).join('')
    : '<p class="mivra-support-empty">لا تتوفر وسائل تواصل مع الدعم الفني حالياً.</p>';
  return `<div class="mivra-modal-panel mivra-support-panel" role="dialog" aria-modal="true" aria-labelledby="mivra-support-title">
    <div class="mivra-support-head">
      <button type="button" class="mivra-support-close" data-support-action="close" aria-label="إغلاق">${solid('fa-xmark')}</button>
      <span class="mivra-support-badge">${solid('fa-headset')}</span>
      <h3 id="mivra-support-title">الدعم الفني المباشر</h3>
      <p>اختر وسيلة التواصل المناسبة لك وسنرد عليك في أقرب وقت.</p>
    </div>
    <div class="mivra-support-list">${cards}</div>
  </div>`;
}
