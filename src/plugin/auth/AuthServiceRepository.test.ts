import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';

import { authServiceContract } from './authServiceContract';
import { FirebaseAuthService } from './FirebaseAuthService';
import { LocalAuthService } from './LocalAuthService';

authServiceContract(
  'local',
  () => LocalAuthService.create(new MemoryPreferencesRepository()),
  (service, user) => service.signInAs(user),
);

// The real SDK runs offline until somebody signs in; signing in needs the
// Auth emulator (firebase-tools), which is not installed here.
authServiceContract('Firebase', () =>
  FirebaseAuthService.create({
    apiKey: 'demo-key',
    appId: '1:000000000000:web:0000000000000000',
    messagingSenderId: '000000000000',
    projectId: 'demo-tempolio',
    databaseURL: 'https://demo-tempolio-default-rtdb.firebaseio.com',
    storageBucket: 'demo-tempolio.appspot.com',
  }),
);
