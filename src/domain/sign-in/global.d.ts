// The hosted-identity sign-in's globals: the social sign-in calls and the identity settings a page may set.

export interface SocialSignInResult {
  user: { email?: string | null; [field: string]: unknown };
  idToken: string;
}

declare global {
  interface Window {
    signInWithGoogle?: () => Promise<SocialSignInResult>;
    signInWithFacebook?: () => Promise<SocialSignInResult>;
    reauthenticateSocial?: (provider?: 'google' | 'facebook') => Promise<SocialSignInResult>;
    /** The identity service's sign-in instance, or null when its start failed. */
    mivraFirebaseAuth?: unknown;
    MIVRA_FIREBASE_API_KEY?: string;
    MIVRA_FIREBASE_AUTH_DOMAIN?: string;
    MIVRA_FIREBASE_PROJECT_ID?: string;
    MIVRA_FIREBASE_STORAGE_BUCKET?: string;
    MIVRA_FIREBASE_SENDER_ID?: string;
    MIVRA_FIREBASE_APP_ID?: string;
    MIVRA_FIREBASE_MEASUREMENT_ID?: string;
  }
}
