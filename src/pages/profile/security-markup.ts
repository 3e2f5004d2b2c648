// The security card's markup: its header, its three views and the Telegram confirmation dialog.
import { html, type SafeHtml } from '../../utils/markup';

const toggle = (id: string, icon: string): SafeHtml =>
  html`<button id="${id}" class="sec-eye" type="button" title="إظهار / إخفاء كلمة المرور" aria-label="إظهار / إخفاء كلمة المرور"><span id="${icon}" class="material-symbols-outlined" aria-hidden="true">visibility</span></button>`;

const meter = (suffix: string): SafeHtml =>
  html`<div id="sec-pwd-strength-${suffix}" class="sec-meter" hidden><p class="sec-meter-caption">قوة كلمة المرور: <span id="sec-pwd-strength-label-${suffix}" class="sec-meter-label"></span></p><div class="sec-meter-track"><div id="sec-pwd-strength-bar-${suffix}" class="sec-meter-bar"></div></div></div>`;

export function securityCardMarkup(): SafeHtml {
  return html`
    <div class="sec-head">
      <div>
        <h2 id="sec-card-title" class="pf-card-title">إعدادات الأمان وكلمة المرور</h2>
        <p id="sec-card-subtitle" class="sec-subtitle">إدارة كلمة المرور وتأمين وصولك إلى حساب مِيفْرَا</p>
      </div>
      <p id="sec-provider-badge" class="sec-badge" hidden><span id="sec-provider-icon" class="sec-badge-icon"></span><span id="sec-provider-name"></span></p>
    </div>

    <div id="sec-local-view" class="sec-view">
      <form id="password-form" class="sec-form">
        <div class="sec-field">
          <label for="current-password">كلمة المرور الحالية</label>
          <div class="sec-input-row"><input id="current-password" type="password" autocomplete="current-password" dir="ltr" required>${toggle('toggle-current-password', 'icon-current-password')}</div>
        </div>
        <div class="sec-field">
          <label for="new-password">كلمة المرور الجديدة</label>
          <div class="sec-input-row"><input id="new-password" type="password" autocomplete="new-password" dir="ltr" minlength="8" required>${toggle('toggle-new-password', 'icon-new-password')}</div>
          ${meter('local')}
        </div>
        <div id="confirm-password-container" class="sec-field">
          <label for="confirm-password">تأكيد كلمة المرور الجديدة</label>
          <div class="sec-input-row"><input id="confirm-password" type="password" autocomplete="new-password" dir="ltr" minlength="8" required>${toggle('toggle-confirm-password', 'icon-confirm-password')}</div>
        </div>
        <button id="sec-change-btn" class="sec-primary" type="submit">حفظ وتغيير</button>
      </form>
    </div>

    <div id="sec-social-initial-view" class="sec-view" hidden>
      <div class="sec-hero">
        <span id="sec-social-hero-icon" class="sec-hero-icon"></span>
        <h3 id="sec-social-hero-title" class="sec-hero-title"></h3>
        <p id="sec-social-hero-desc" class="sec-hero-desc"></p>
      </div>
      <button id="sec-social-reauth-btn" class="sec-reauth" type="button"><span id="sec-social-btn-icon" class="sec-btn-icon"></span><span id="sec-social-btn-text"></span></button>
    </div>

    <div id="sec-social-linking-view" class="sec-view" hidden>
      <p class="sec-banner">تم التحقق من هويتك بنجاح. يرجى تعيين البريد وكلمة المرور لربط الحساب.</p>
      <form id="sec-linking-form" class="sec-form">
        <div class="sec-field">
          <label for="sec-linking-email">البريد الإلكتروني الأساسي</label>
          <input id="sec-linking-email" type="email" autocomplete="email" dir="ltr" required aria-describedby="sec-linking-email-hint">
          <p id="sec-linking-email-hint" class="sec-hint" hidden></p>
        </div>
        <div class="sec-field">
          <label for="sec-linking-password">كلمة المرور الجديدة</label>
          <div class="sec-input-row"><input id="sec-linking-password" type="password" autocomplete="new-password" dir="ltr" minlength="8" required>${toggle('toggle-linking-password', 'icon-linking-password')}</div>
          ${meter('link')}
        </div>
        <div id="sec-linking-confirm-container" class="sec-field">
          <label for="sec-linking-confirm-password">تأكيد كلمة المرور</label>
          <div class="sec-input-row"><input id="sec-linking-confirm-password" type="password" autocomplete="new-password" dir="ltr" minlength="8" required>${toggle('toggle-linking-confirm', 'icon-linking-confirm')}</div>
        </div>
        <div class="sec-actions">
          <button id="sec-submit-link-btn" class="sec-primary" type="submit">حفظ وربط الحساب</button>
          <button id="sec-cancel-link-btn" class="sec-secondary" type="button">إلغاء</button>
        </div>
      </form>
    </div>`;
}

export function telegramModalMarkup(): SafeHtml {
  return html`<div class="sec-modal-card" role="document">
    <h2 id="tg-reauth-title" class="pf-card-title">تأكيد الهوية عبر بوت تيليجرام</h2>
    <p>يرجى الضغط على الزر أدناه لفتح بوت ميفرا على تطبيق تيليجرام وتأكيد ملكية حسابك، وسيتم نقلك تلقائياً بعد التأكيد لتعيين كلمة المرور.</p>
    <a id="tg-reauth-deeplink-btn" class="sec-primary sec-link-btn" target="_blank" rel="noopener noreferrer">فتح تطبيق تيليجرام والتأكيد</a>
    <p class="sec-waiting"><span class="sec-pulse" aria-hidden="true"></span>في انتظار تأكيدك في تطبيق تيليجرام...</p>
    <button id="close-tg-reauth-modal" class="sec-secondary" type="button">إغلاق</button>
  </div>`;
}
