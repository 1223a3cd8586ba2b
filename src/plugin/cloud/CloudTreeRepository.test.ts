import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';

import { cloudTreeContract } from './cloudTreeContract';
import { LocalCloudTree } from './LocalCloudTree';
import { FaultyCloudTree } from './testing/FaultyCloudTree';

// The Realtime Database emulator needs Java and a download, so the Firebase
// adapter cannot run here; the stand-in and the tests' wrapper must agree with it.
cloudTreeContract('local', () => new LocalCloudTree(new MemoryPreferencesRepository()));
cloudTreeContract(
  'fault-free test wrapper over the local',
  () => new FaultyCloudTree(new LocalCloudTree(new MemoryPreferencesRepository())),
);
