import { Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { FailureProvider } from '../../shell/overlays/failure';
import { MajorCategoryProvider } from '../../store/major-category.provider';
import { MinorCategoryProvider } from '../../store/minor-category.provider';
import { ToastProvider } from '../../shell/overlays/toast.provider';
import { openCategoryList } from '../../shared/openers';
import { openScannedCodes } from '../../shared/scan-listener';
import { LatestLoad } from '../../shared/latest-load';
import { reloadOnTabSelected } from '../../shared/tab-reload';
import { CategorySections, CategoryType } from '../../shared/category-sections';
import { ProgressSummaryComponent } from '../../shared/progress-summary.component';
import { progressFraction } from '../../shared/progress';

/** Major categories by group, each followed by its minors; a tap lists the category's items. */
@Component({
  selector: 'app-category-select',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonListHeader,
    IonLabel,
    TranslatePipe,
    ProgressSummaryComponent,
  ],
  templateUrl: './category-select.page.html',
  styleUrls: ['../../shared/list-rows.scss', './category-select.page.scss'],
})
export class CategorySelectPage {
  /**
   * The sections shown (`foodCategories`, `foodArray` and so on): a reading fills
   * sections of its own and shows them in one step once its minors are placed (or
   * once it failed), so that no row moves under the finger while the minors arrive.
   * None before the first reading has settled.
   */
  private categories: CategorySections | undefined;
  protected readonly progressFraction = progressFraction;
  private readonly changed = signal(0);
  protected readonly sections = computed(() => {
    this.changed();
    return this.categories?.sections() ?? [];
  });

  private readonly majorProvider = inject(MajorCategoryProvider);
  private readonly minorProvider = inject(MinorCategoryProvider);
  private readonly failures = inject(FailureProvider);
  private readonly toast = inject(ToastProvider);
  private readonly nav = inject(IonNav);
  private readonly loading = new LatestLoad();
  /** Grown once the sections are shown: the store's figure, over the whole file, is read behind them. */
  protected readonly summaryReloads = signal(0);

  constructor() {
    openScannedCodes();
    reloadOnTabSelected('categories', () => this.loadCategories());
  }

  ionViewWillEnter(): void {
    this.loadCategories();
  }

  /**
   * Reads the sections afresh: every major and only after the last one the minors,
   * so that each minor finds its major already in place; then shows them at once.
   */
  loadCategories(): void {
    const loading = this.loading.start();
    const categories = new CategorySections();
    const show = () => {
      this.categories = categories;
      this.changed.update((v) => v + 1);
      this.summaryReloads.update((n) => n + 1);
    };
    void (async () => {
      let majors;
      try {
        majors = await this.majorProvider.getMajorCategoriesWithItemCount();
      } catch (error) {
        // Without the majors the minors have nowhere to go: show the empty sections.
        if (loading.closed) return;
        console.error('Loading major categories failed', error);
        show();
        return;
      }
      if (loading.closed) return;
      for (const major of majors) categories.addMajor(major);
      let minors;
      try {
        minors = await this.minorProvider.getMinorCategoriesWithItemCount();
      } catch (error) {
        if (loading.closed) return;
        show();
        this.failures.show({
          message: 'Failed to get categories, please contact the Quarro Helpdesk',
          lost: false,
          cause: error,
        });
        return;
      }
      if (loading.closed) return;
      for (const minor of minors) categories.addMinor(minor);
      show();
    })();
  }

  /** Opens the category's item list, or says that it has no items. */
  selectCategory(categoryId: number, totalItems: number, type: CategoryType): void {
    if (totalItems > 0) {
      void openCategoryList(this.nav, { categoryId, type });
    } else {
      this.toast.present('There are no items in that category');
    }
  }
}
