import { appShellContract } from './appShellContract';
import { AppShellWebImpl } from './AppShellWebImpl';
import { ScriptedAppShell } from './testing/ScriptedAppShell';

// The native adapter needs the phone's bridge, which does not run here.
appShellContract('web', () => ({ shell: new AppShellWebImpl() }));
appShellContract('scripted phone', () => {
  const shell = new ScriptedAppShell();
  return { shell, drive: shell };
});
