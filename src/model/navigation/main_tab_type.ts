/** The main tabs that routing opens. */
export enum MainTabType {
  learn = 'learn',
  playground = 'playground',
  journal = 'journal',
}

export function mainTabTypeText(tab: MainTabType): string {
  return `MainTabType.${tab}`;
}
