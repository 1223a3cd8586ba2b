const IDS = ['current', 'past'] as const;

/** The name of a home tab in ids and test ids: "current", "past". */
export function homeTabId(index: number): string {
  return IDS[index] ?? `tab${index}`;
}

/** The id of a home tab's page, which its tab controls. */
export function tabPanelId(index: number): string {
  return `home-tab-panel-${homeTabId(index)}`;
}

/** The id of a home tab's own button, which names its page. */
export function tabButtonId(index: number): string {
  return `home-tab-${homeTabId(index)}`;
}
