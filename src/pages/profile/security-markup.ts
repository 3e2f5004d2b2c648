// The security card's markup: its header and its three views (the Telegram dialog comes with its code).
// Its controls answer the card's delegate by their `data-action` tokens.
import { html, type SafeHtml } from '../../utils/markup';

/**
 * The suffix ends all three ids, so the two meters can stand in one document: local gives
 * sec-pwd-strength-local, sec-pwd-strength-label-local and sec-pwd-strength-bar-local. It must
 * equal the row's meter value, which the input also carries as data-meter. The block starts
 * hidden, with neither a label nor a width.
 */
const meter = (suffix: string): SafeHtml =>
  html`<div id="sec-pwd-strength-${suffix}" class="sec-meter" hidden><p class="sec-meter-caption">قوة كلمة المرور: <span id="sec-pwd-strength-label-${suffix}" class="sec-meter-label"></span></p><div class="sec-meter-track"><div id="sec-pwd-strength-bar-${suffix}" class="sec-meter-bar"></div></div></div>`;

/**
 * What differs between the card's five password fields. The ids must be unique across the whole
 * card, because the local form and the linking form are in the document together even while one of
 * them is hidden.
 */
interface PasswordRow {
  id: string;
  label: string;
  /**
   * Also decides the length rule: new-password adds the minimum length, current-password does not,
   * so an older, shorter password can still be typed as the current one.
   */
  autocomplete: 'current-password' | 'new-password';
  /** The eye button's id, its icon's id and the field name the delegate toggles. */
  eye: readonly [button: string, icon: string, field: string];
  /** A measured password names its meter. */
  meter?: 'local' | 'link';
  /** The confirmation's own container, which the eye of the new password hides. */
  containerId?: string;
}

/** One password field with its eye button (and meter), a new password at least 8 long. */
function passwordRow(row: PasswordRow): SafeHtml {
  // The tuple is read by position. For the first row it gives toggle-current-password for the
  // button, icon-current-password for the icon and current for data-field.
  const [button, icon, field] = row.eye;
  const fresh = row.autocomplete === 'new-password';
  // Only a measured field reports its typing to the delegate; the input: prefix names the event.
  // The confirmation rows have no meter and so carry neither attribute.
  const measured = row.meter ? html` data-action="input:security-meter" data-meter="${row.meter}"` : '';
  // The optional attributes are html fragments of their own, so they join the tag as markup. The
  // eye is a plain button, not a submit one, so pressing it does not send the form around it. The
  // browser applies minlength only to a value the user has edited, so it does not replace a check
  // in script.
  return html`<div${row.containerId ? html` id="${row.containerId}"` : ''} class="sec-field">
          <label for="${row.id}">${row.label}</label>
          <div class="sec-input-row"><input id="${row.id}" type="password" autocomplete="${row.autocomplete}" dir="ltr"${fresh ? html` minlength="8"` : ''} required${measured}><button id="${button}" class="sec-eye" type="button" title="إظهار / إخفاء كلمة المرور" aria-label="إظهار / إخفاء كلمة المرور" data-action="security-toggle" data-field="${field}"><span id="${icon}" class="material-symbols-outlined" aria-hidden="true">visibility</span></button></div>
          ${row.meter ? meter(row.meter) : ''}
        </div>`;
}

/**
 * All three views are drawn at once and later shown or hidden, so what is typed in one is not lost
 * by a redraw of another. Only the local view starts visible; the badge, the e-mail hint and both
 * social views start hidden.
 */
export function securityCardMarkup(): SafeHtml {
  // The title, subtitle and button labels repeat entries of SEC_TEXTS (localTitle, localSubtitle,
  // change, link), so a new wording has to be made in both places. The hero and badge elements are
  // empty here because their content depends on the provider.
  return html`
    <div class="sec-head">
      <div>
        <h2 id="sec-card-title" class="pf-card-title">إعدادات الأمان وكلمة المرور</h2>
        <p id="sec-card-subtitle" class="sec-subtitle">إدارة كلمة المرور وتأمين وصولك إلى حساب مِيفْرَا</p>
      </div>
      <p id="sec-provider-badge" class="sec-badge" hidden><span id="sec-provider-icon" class="sec-badge-icon"></span><span id="sec-provider-name"></span></p>
    </div>

    <div id="sec-local-view" class="sec-view">
      <form id="password-form" class="sec-form" data-action="submit:security-change-password">
        ${passwordRow({ id: 'current-password', label: 'كلمة المرور الحالية', autocomplete: 'current-password', eye: ['toggle-current-password', 'icon-current-password', 'current'] })}
        ${passwordRow({ id: 'new-password', label: 'كلمة المرور الجديدة', autocomplete: 'new-password', eye: ['toggle-new-password', 'icon-new-password', 'fresh'], meter: 'local' })}
        ${passwordRow({ id: 'confirm-password', label: 'تأكيد كلمة المرور الجديدة', autocomplete: 'new-password', eye: ['toggle-confirm-password', 'icon-confirm-password', 'confirm'], containerId: 'confirm-password-container' })}
        <button id="sec-change-btn" class="sec-primary" type="submit">حفظ وتغيير</button>
      </form>
    </div>

    <div id="sec-social-initial-view" class="sec-view" hidden>
      <div class="sec-hero">
        <span id="sec-social-hero-icon" class="sec-hero-icon"></span>
        <h3 id="sec-social-hero-title" class="sec-hero-title"></h3>
        <p id="sec-social-hero-desc" class="sec-hero-desc"></p>
      </div>
      <button id="sec-social-reauth-btn" class="sec-reauth" type="button" data-action="security-confirm-identity"><span id="sec-social-btn-icon" class="sec-btn-icon"></span><span id="sec-social-btn-text"></span></button>
    </div>

    <div id="sec-social-linking-view" class="sec-view" hidden>
      <p class="sec-banner">تم التحقق من هويتك بنجاح. يرجى تعيين البريد وكلمة المرور لربط الحساب.</p>
      <form id="sec-linking-form" class="sec-form" data-action="submit:security-link">
        <div class="sec-field">
          <label for="sec-linking-email">البريد الإلكتروني الأساسي</label>
          <input id="sec-linking-email" type="email" autocomplete="email" dir="ltr" required aria-describedby="sec-linking-email-hint">
          <p id="sec-linking-email-hint" class="sec-hint" hidden></p>
        </div>
        ${passwordRow({ id: 'sec-linking-password', label: 'كلمة المرور الجديدة', autocomplete: 'new-password', eye: ['toggle-linking-password', 'icon-linking-password', 'link'], meter: 'link' })}
        ${passwordRow({ id: 'sec-linking-confirm-password', label: 'تأكيد كلمة المرور', autocomplete: 'new-password', eye: ['toggle-linking-confirm', 'icon-linking-confirm', 'linkConfirm'], containerId: 'sec-linking-confirm-container' })}
        <div class="sec-actions">
          <button id="sec-submit-link-btn" class="sec-primary" type="submit">حفظ وربط الحساب</button>
          <button id="sec-cancel-link-btn" class="sec-secondary" type="button" data-action="security-cancel-linking">إلغاء</button>
        </div>
      </form>
    </div>`;
}
