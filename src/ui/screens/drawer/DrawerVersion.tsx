import { useEffect, useState } from 'react';

import { tr } from '@/locale/Texts';
import { providePackageInfo } from '@/plugin/package_info/providePackageInfo';

/** "App version …", once the version is known. */
export function DrawerVersion() {
  const [version, setVersion] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    providePackageInfo()
      .get()
      .then(
        (info) => {
          if (live) setVersion(info.version);
        },
        () => {
          // Without a version the line stays away; the platform layer reports its own faults.
        },
      );
    return () => {
      live = false;
    };
  }, []);
  if (version === undefined || version === '') return null;
  return (
    <p className="drawer-version" data-testid="drawer-version">
      {tr('app_version', { versionNumber: version })}
    </p>
  );
}
