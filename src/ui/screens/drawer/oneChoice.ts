/**
 * Wraps the actions of one dialog so that only the first tap on any of them
 * runs: a second tap while the dialog is leaving would close what lies below.
 */
export function oneChoice(): <A extends unknown[]>(
  action: (...args: A) => void,
) => (...args: A) => void {
  let chosen = false;
  return (action) =>
    (...args) => {
      if (chosen) return;
      chosen = true;
      action(...args);
    };
}
