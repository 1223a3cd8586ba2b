import { provideAppleSignInApi } from '@/authorization/apple/provideAppleSignInApi';
import type { AuthServiceRepository } from '@/plugin/auth/AuthServiceRepository';

import type { FirebaseSignInApi } from './FirebaseSignInApi';
import { FirebaseSignInApiImpl } from './FirebaseSignInApiImpl';

/** The sign-in API over the app's auth service (the one the cloud copy is bound to). */
export function provideFirebaseSignInApi(auth: AuthServiceRepository): FirebaseSignInApi {
  return new FirebaseSignInApiImpl(auth, provideAppleSignInApi());
}
