import { ScreenLoaders } from './shared/openers';

/**
 * Where each screen's code lives. Every screen is loaded on first use, so that it
 * gets a chunk of its own and the first load carries only what start-up needs.
 * Registered at start (`app.config.ts`); pages open screens through
 * `shared/openers.ts`, never by importing another page.
 */
export const SCREENS: ScreenLoaders = {
  home: () => import('./pages/home/home.page').then((m) => m.HomePage),
  settings: () => import('./pages/settings/settings.page').then((m) => m.SettingsPage),
  restore: () => import('./pages/restore/restore.page').then((m) => m.RestorePage),
  help: () => import('./pages/help/help.page').then((m) => m.HelpPage),
  restoreHelp: () => import('./pages/help/restore-help.page').then((m) => m.RestoreHelpPage),
  countTypeTabs: () =>
    import('./pages/count-type-tabs/count-type-tabs.page').then((m) => m.CountTypeTabsPage),
  areaSelect: () => import('./pages/area-select/area-select.page').then((m) => m.AreaSelectPage),
  areaList: () => import('./pages/area-list/area-list.page').then((m) => m.AreaListPage),
  categorySelect: () =>
    import('./pages/category-select/category-select.page').then((m) => m.CategorySelectPage),
  categoryList: () => import('./pages/category-list/category-list.page').then((m) => m.CategoryListPage),
  countItem: () => import('./pages/count-item/count-item.page').then((m) => m.CountItemPage),
  countDetail: () => import('./pages/count-detail/count-detail.page').then((m) => m.CountDetailPage),
  search: () => import('./pages/search/search.page').then((m) => m.SearchPage),
  review: () => import('./pages/review/review.page').then((m) => m.ReviewPage),
};
