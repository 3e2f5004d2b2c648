/** Deployment settings, filled at build time from the environment (see scripts/settings.ts). */
export interface MivraSettings {
  /** Remote platform origin used inside the phone shell, without "/api". */
  remoteApiOrigin: string;
  /** Origins the developer keys may move the server to; "loopback" stands for every loopback origin. */
  trustedApiOrigins: string[];
  /** The phone shell's own URL scheme for the pages it serves (without ":"). */
  shellScheme: string;
  /** The product's public web domain (links on it open in-app inside the shell). */
  productWebDomain: string;
  /** The one-line rights notice of the public pages' footers. */
  rightsNotice: string;
  /** Public host of question and picture media. */
  mediaHost: string;
  /** Development domain of the object store; its addresses move to the media host. */
  objectStoreDevDomain: string;
  /** Outside service that draws a fallback avatar from a seed. */
  avatarImageServiceUrl: string;
  /** Student Android app package. */
  appDownloadUrl: string;
  /** Page origin of a local development setup, and the REST base used there and for file:// pages. */
  localDevPageOrigin: string;
  localDevApiBase: string;
  /** Referrer domains the tracker recognises. */
  telegramShortDomain: string;
  whatsappWebDomain: string;
  /** Hosts of the outside share services (https origins): WhatsApp's send link, Telegram's share link, Facebook's sharer. */
  shareHosts: {
    whatsapp: string;
    telegram: string;
    facebook: string;
  };
  firebase: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
    measurementId: string;
  };
  /** The domain under which the server makes up addresses for accounts from a social sign-in. */
  socialEmailDomain: string;
  support: {
    whatsappNumber: string;
    telegramHandle: string;
    email: string;
  };
  /** The account-status pages: ids shown when the address names no user, their contacts and the service node. */
  accountStatus: {
    lockedSampleUserId: string;
    suspendedSampleUserId: string;
    securityEmail: string;
    studentAffairsEmail: string;
    serviceNodeLabel: string;
  };
}
