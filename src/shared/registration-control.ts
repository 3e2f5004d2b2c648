// Sign-in method control: the server decides which sign-in and sign-up methods the public pages
// offer. Read once per load and applied to the page's markup only.
import controlCss from '../styles/registration-control.css?raw';
import { delegateActions, pageDisposer, queryElement } from '../utils/controller';
import { injectStyle } from '../utils/inject-style';
import { isNativeApp } from '../domain/shell/detection';
import { afterPageScripts } from '../utils/dom';
import { reply } from '../utils/http';
import { appDownloadHref, SETTINGS } from '../utils/settings';
import {
  APP_FILE_NAME,
  CONTROL_TEXT,
  defaultControlConfig,
  hidesAllSocial,
  PROVIDER_KEYS,
  readButtonSettings,
  readControlReply,
  readDownloadLink,
  readFurtherMethods,
  readRegistrationFlow,
  resolveControlApiBase,
  type DownloadLink,
  type FurtherMethod,
  type ProviderKey,
  type RegistrationControlConfig,
  type SurfaceName,
} from './registration-control/config';

export const READY_EVENT = 'mivra:registration-control-ready';
const STYLE_ID = 'mivra-registration-control-style';
const CTA_CLASS = 'mivra-app-download-cta';
/** The download link's own action name, for the control's delegate. */
const DOWNLOAD_ACTION = 'registration-app-download';

interface SurfaceMarkup {
  name: SurfaceName;
  area: () => HTMLElement | null;
  buttons: Record<ProviderKey, string>;
  companionId: string;
}

const SURFACES: SurfaceMarkup[] = [
  {
    name: 'login',
    area: () => queryElement('.social-stack', HTMLElement),
    buttons: { google: 'btn-google-login', facebook: 'btn-facebook-login', telegram: 'btn-telegram-login' },
    companionId: 'mivra-app-companion-area',
  },
  {
    name: 'registration',
    area: () => document.getElementById('google-register-wrapper'),
    buttons: { google: 'btn-google-register', facebook: 'btn-facebook-register', telegram: 'btn-telegram-register' },
    companionId: 'mivra-reg-app-companion-area',
  },
];

// Symbol names from the server, drawn with the icon font the sign-in pages already load.
const SYMBOL_ICONS: Record<string, string> = {
  download: 'fa-solid fa-download',
  open_in_new: 'fa-solid fa-arrow-up-right-from-square',
  link: 'fa-solid fa-link',
  login: 'fa-solid fa-right-to-bracket',
  person: 'fa-solid fa-user',
  person_add: 'fa-solid fa-user-plus',
  mail: 'fa-solid fa-envelope',
  email: 'fa-solid fa-envelope',
  call: 'fa-solid fa-phone',
  phone: 'fa-solid fa-phone',
  sms: 'fa-solid fa-comment-sms',
  chat: 'fa-solid fa-comments',
  school: 'fa-solid fa-graduation-cap',
  key: 'fa-solid fa-key',
  qr_code: 'fa-solid fa-qrcode',
  android: 'fa-brands fa-android',
  whatsapp: 'fa-brands fa-whatsapp',
  telegram: 'fa-brands fa-telegram',
  apple: 'fa-brands fa-apple',
};


function addStyles(): void {
  injectStyle(STYLE_ID, controlCss);
}

function hide(element: HTMLElement): void {
  element.hidden = true;
  element.style.display = 'none';
}

function show(element: HTMLElement): void {
  element.hidden = false;
  element.style.display = '';
}

const ICON_TAGS = new Set(['I', 'SVG', 'IMG']);

/** The button's label: its first inner element that is not an icon. */
function labelElementOf(button: HTMLElement): HTMLElement | null {
  for (const child of Array.from(button.children)) {
    if (child instanceof HTMLElement && !ICON_TAGS.has(child.tagName.toUpperCase()) && child.getAttribute('aria-hidden') !== 'true') return child;
  }
  return null;
}

const SWITCHABLE = [HTMLButtonElement, HTMLInputElement, HTMLSelectElement, HTMLTextAreaElement, HTMLFieldSetElement, HTMLOptionElement, HTMLOptGroupElement];

function setDisabled(control: Element, disabled: boolean): void {
  for (const kind of SWITCHABLE) if (control instanceof kind) control.disabled = disabled;
  if (control instanceof HTMLButtonElement || control.getAttribute('role') === 'button') {
    control.setAttribute('aria-disabled', String(disabled));
    // Once switched off by the server, the mark stays for the life of the page.
    if (disabled && control instanceof HTMLElement) control.dataset.mivraRegistrationControlDisabled = 'true';
  }
}

function symbolIcon(symbol: string): HTMLElement {
  const icon = document.createElement('i');
  icon.className = `${SYMBOL_ICONS[symbol] ?? SYMBOL_ICONS.open_in_new} mivra-cta-symbol`;
  icon.dataset.symbol = symbol;
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}

function textSpan(text: string, className = ''): HTMLElement {
  const span = document.createElement('span');
  if (className) span.className = className;
  span.textContent = text;
  return span;
}

function methodLink(method: FurtherMethod): HTMLAnchorElement {
  const link = document.createElement('a');
  link.className = CTA_CLASS;
  link.href = method.href;
  link.rel = 'noopener noreferrer';
  link.referrerPolicy = 'no-referrer';
  link.dataset.method = method.key;
  link.append(symbolIcon(method.icon), textSpan(method.label));
  return link;
}

function downloadLink(details: DownloadLink): HTMLAnchorElement {
  const link = document.createElement('a');
  link.className = CTA_CLASS;
  link.href = details.href;
  link.download = APP_FILE_NAME;
  link.title = CONTROL_TEXT.downloadTitle;
  link.dataset.action = DOWNLOAD_ACTION;
  link.append(symbolIcon('download'), textSpan(details.label));
  if (details.helper) link.append(textSpan(details.helper, 'mivra-cta-helper'));
  return link;
}

function companionArea(area: HTMLElement, id: string): HTMLElement {
  let companion = document.getElementById(id);
  if (!companion) {
    companion = document.createElement('div');
    companion.id = id;
    companion.className = 'mivra-app-companion';
    area.insertAdjacentElement('afterend', companion);
  }
  companion.replaceChildren();
  return companion;
}

function applyButton(button: HTMLElement, config: RegistrationControlConfig, surface: SurfaceName, provider: ProviderKey): void {
  const settings = readButtonSettings(config, surface, provider);
  if (!settings) return;
  if (!settings.visible) {
    hide(button);
    return;
  }
  show(button);
  const label = settings.label !== null ? labelElementOf(button) : null;
  if (label && settings.label !== null) label.textContent = settings.label;
  setDisabled(button, !settings.enabled);
}

function applySurface(markup: SurfaceMarkup, config: RegistrationControlConfig, native: boolean): void {
  const area = markup.area();
  if (!area) return;
  if (hidesAllSocial(config, markup.name)) {
    for (const child of Array.from(area.children)) if (child instanceof HTMLElement) hide(child);
  } else {
    for (const provider of PROVIDER_KEYS) {
      const button = document.getElementById(markup.buttons[provider]);
      if (button) applyButton(button, config, markup.name, provider);
    }
  }
  const download = readDownloadLink(config, markup.name, { native, defaultHref: appDownloadHref() });
  for (const method of readFurtherMethods(config, markup.name)) area.appendChild(methodLink(method));
  if (download) companionArea(area, markup.companionId).appendChild(downloadLink(download));
}

function applyRegistrationFlow(config: RegistrationControlConfig): void {
  const flow = readRegistrationFlow(config);
  if (flow.enabled) return;
  const form = document.getElementById('registration_form');
  if (form instanceof HTMLFormElement) {
    for (const control of Array.from(form.elements)) setDisabled(control, true);
    // Controls outside `elements` (a custom button) are switched off too.
    for (const control of Array.from(form.querySelectorAll('button, [role="button"]'))) setDisabled(control, true);
  }
  const status = document.getElementById('register-status');
  if (!status) return;
  status.classList.remove('hidden');
  status.hidden = false;
  status.classList.add('mivra-registration-off');
  status.textContent = flow.message;
}

function isInsideShell(): boolean {
  return window.MivraMobile?.isNative === true || isNativeApp();
}

function controlApiBase(): string {
  const pageBaseFn = window.getApiBaseUrl;
  return resolveControlApiBase({
    // A page function that fails (storage refused) ends the request like an unreachable server.
    pageBase: typeof pageBaseFn === 'function' ? pageBaseFn() : undefined,
    shellBase: window.MIVRA_API_BASE,
    href: location.href,
    localPageOrigin: SETTINGS.localDevPageOrigin,
    localApiBase: SETTINGS.localDevApiBase,
  });
}

function publish(config: RegistrationControlConfig): void {
  window.MivraRegistrationControl = config;
}

async function fetchAndApply(): Promise<void> {
  try {
    const answer = await reply('/public/registration-control', { baseUrl: controlApiBase(), timeoutMs: 0 });
    if (!answer) throw new Error('no reply');
    const config = readControlReply(answer.body);
    publish(config);
    const native = isInsideShell();
    for (const surface of SURFACES) applySurface(surface, config, native);
    applyRegistrationFlow(config);
    document.dispatchEvent(new CustomEvent(READY_EVENT, { detail: config }));
  } catch (error) {
    publish(defaultControlConfig());
    console.warn('[registration-control] The sign-in methods stay as the page shows them:', error);
  }
}

let started = false;

function startRegistrationControl(): void {
  if (started) return;
  started = true;
  addStyles();
  // A press names the file again, whatever the page did to the link since it was drawn.
  pageDisposer().add(
    delegateActions(document, {
      [DOWNLOAD_ACTION]: (link) => {
        if (link instanceof HTMLAnchorElement) link.download = APP_FILE_NAME;
      },
    }),
  );
  void fetchAndApply();
}

// After the page's later scripts, so the registration page's `getApiBaseUrl` exists.
afterPageScripts(startRegistrationControl);
