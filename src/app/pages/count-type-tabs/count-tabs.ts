import type { CountTab } from '../../shell/navigation/tabs.provider';
import type { ScreenName } from '../../shared/openers';

/** One tab of the count-type tabs: its name, title (shown as it stands), icon and first screen. */
export interface CountTabEntry {
  tab: CountTab;
  title: string;
  icon: string;
  firstScreen: ScreenName;
}

/** The ways of counting, in the order of the tab bar; the first is selected on opening. */
export const COUNT_TABS: readonly CountTabEntry[] = [
  { tab: 'areas', title: 'Areas', icon: 'list-box', firstScreen: 'areaSelect' },
  { tab: 'categories', title: 'Categories', icon: 'book', firstScreen: 'categorySelect' },
];

/** The entry of a tab name that the tabs report; undefined for a name that is none of ours. */
export function countTabOf(name: string): CountTabEntry | undefined {
  return COUNT_TABS.find((entry) => entry.tab === name);
}
