// Hosted-identity client on the identity service's own library; starts once when imported and
// publishes `signInWithGoogle`, `signInWithFacebook`, `reauthenticateSocial` and `mivraFirebaseAuth`.
// Heavy: pages load it through `loadSocialSignIn` when a social button is pressed.
import { getApp, getApps, initializeApp } from 'firebase/app';
import { FacebookAuthProvider, GoogleAuthProvider, getAuth, signInWithPopup, type Auth, type AuthProvider } from 'firebase/auth';
import { firebaseConfig } from './firebase-config';
import { createSocialAuthClient, publishSocialAuthClient, type IdentityStart } from './social-auth-core';

function startIdentityService(): IdentityStart<Auth, AuthProvider> {
  const made: IdentityStart<Auth, AuthProvider> = { auth: null, google: null, facebook: null };
  try {
    const app = getApps().length ? getApp() : initializeApp(firebaseConfig);
    made.auth = getAuth(app);
    const google = new GoogleAuthProvider();
    google.addScope('email');
    google.addScope('profile');
    made.google = google;
    const facebook = new FacebookAuthProvider();
    facebook.addScope('email');
    facebook.addScope('public_profile');
    made.facebook = facebook;
  } catch (error) {
    console.error('[FirebaseAuth] Failed to initialize Firebase App:', error instanceof Error ? error.message : String(error));
  }
  return made;
}

const started = startIdentityService();
publishSocialAuthClient(createSocialAuthClient(started, signInWithPopup), started.auth);
