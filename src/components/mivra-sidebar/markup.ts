// Markup of the sidebar and its drawer. Every text is fixed; the emblem is placed after (logo.ts).
import { html, type SafeHtml } from '../../utils/markup';
import { pageOfHref, type AccountLink, type CallToAction, type NavItem, type SubItem } from './nav-tables';

export const PRODUCT_NAME = 'مِيفْرَا';
export const DRAWER_PANEL_ID = 'mivra-mobile-drawer-content';

/**
 * The sidebar's own action names, kept apart from a page's own `data-action` names: one table for
 * the roots that hold the navigation (its column and the drawer); the dialogs bring their own.
 */
export const ACTIONS = {
  brand: 'sidebar-brand',
  closeDrawer: 'sidebar-close-drawer',
  /** On the drawer itself: a click on its backdrop, not on its panel, closes it. */
  drawerBackdrop: 'sidebar-drawer-backdrop',
  parent: 'sidebar-parent',
  sub: 'sidebar-sub',
  support: 'sidebar-support',
  complaint: 'sidebar-complaint',
  logout: 'sidebar-logout',
} as const;

export interface SidebarModel {
  items: NavItem[];
  account: AccountLink[];
  cta: CallToAction;
}

const solid = (name: string): SafeHtml => html`<i class="fa-solid ${name}" aria-hidden="true"></i>`;

export const submenuIdFor = (isMobileDrawer: boolean, index: number): string => `${isMobileDrawer ? 'sb-m' : 'sb-d'}-submenu-${index}`;

const label = (text: string): SafeHtml => html`<span class="sidebar-link-label">${text}</span>`;

function subItemLink(sub: SubItem): SafeHtml {
  return html`<a href="${sub.href}" class="sidebar-sub-item${sub.current ? ' active' : ''}" data-target-id="${sub.id}" data-action="${ACTIONS.sub}"${sub.current ? html` aria-current="location"` : ''}><span class="sidebar-sub-icon tint-${sub.tint}">${solid(sub.icon)}</span><span>${sub.label}</span></a>`;
}

function groupItem(item: NavItem, index: number, isMobileDrawer: boolean): SafeHtml {
  const subs = item.subItems ?? [];
  const first = subs[0]!;
  const listId = submenuIdFor(isMobileDrawer, index);
  const firstPage = pageOfHref(first.href);
  return html`<div class="sidebar-menu-group" data-menu-group="${index}" data-menu-page="${firstPage}"><a href="${first.href}" class="nav-link sidebar-group-heading${item.current ? ' active' : ''}" data-action="${ACTIONS.parent}" data-submenu-id="${listId}" data-page-file="${firstPage}" aria-controls="${listId}" aria-expanded="${String(item.current)}">${solid(item.icon)}${label(item.label)}${solid('fa-chevron-down sidebar-group-chevron')}</a><div id="${listId}" class="sidebar-submenu${item.current ? '' : ' hidden'}" role="group" aria-label="${item.label}">${subs.map(subItemLink)}</div></div>`;
}

function plainItem(item: NavItem): SafeHtml {
  if (item.action === 'support') {
    return html`<button type="button" class="nav-link" data-action="${ACTIONS.support}">${solid(item.icon)}${label(item.label)}</button>`;
  }
  return html`<a href="${item.href ?? ''}" class="nav-link${item.current ? ' active' : ''}"${item.current ? html` aria-current="page"` : ''}>${solid(item.icon)}${label(item.label)}</a>`;
}

function accountLink(link: AccountLink): SafeHtml {
  const body = html`${solid(link.icon)}${label(link.label)}`;
  if (link.href) {
    return html`<a href="${link.href}" class="nav-link${link.current ? ' active' : ''}" data-nav-key="${link.key}"${link.current ? html` aria-current="location"` : ''}>${body}</a>`;
  }
  const action = link.key === 'logout' ? ACTIONS.logout : ACTIONS.complaint;
  return html`<button type="button" class="nav-link nav-link-${link.key}" data-nav-key="${link.key}" data-action="${action}">${body}</button>`;
}

/** The sidebar, for the desktop container or for the drawer (with its close button). */
export function sidebarMarkup(model: SidebarModel, isMobileDrawer: boolean): SafeHtml {
  const close = isMobileDrawer
    ? html`<button type="button" class="mivra-drawer-close" data-action="${ACTIONS.closeDrawer}" aria-label="إغلاق القائمة الجانبية">${solid('fa-xmark')}</button>`
    : '';
  const items = model.items.map((item, index) => (item.subItems?.length ? groupItem(item, index, isMobileDrawer) : plainItem(item)));
  return html`<div class="mivra-sidebar-inner"><div class="mivra-sidebar-head"><div class="mivra-sidebar-brand" role="button" tabindex="0" title="${PRODUCT_NAME}" data-action="${ACTIONS.brand} keydown:${ACTIONS.brand}"><span class="mivra-sidebar-logo-stage"></span><h2 class="mivra-sidebar-title">${PRODUCT_NAME}</h2></div>${close}</div><div class="mivra-sidebar-cta-wrap"><a href="${model.cta.href}" class="sidebar-cta-btn">${solid('fa-plus')}<span>${model.cta.label}</span></a></div><nav class="custom-scroll mivra-sidebar-nav" aria-label="التنقل الرئيسي">${items}</nav><div class="sidebar-bottom-nav"><p class="sidebar-section-title">الحساب والنظام</p>${model.account.map(accountLink)}</div></div>`;
}

export function drawerMarkup(inner: SafeHtml): SafeHtml {
  return html`<div id="${DRAWER_PANEL_ID}" class="mivra-drawer-panel translate-x-full" role="dialog" aria-modal="true" aria-label="القائمة الجانبية">${inner}</div>`;
}
