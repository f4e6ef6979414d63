import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';

import { TranslatePipe } from '@ngx-translate/core';

import type { Item } from '../models';
import { LanguageProvider } from '../shell/language/language.provider';
import { itemCodeAndUnit, itemTotalText } from './item-row-text';
import { DETAIL_ROW_HEIGHT, LIST_ROW_HEIGHT } from './list-rows';

/**
 * A long list of item names that scrolls virtually, one tappable row per item;
 * a tap tells the item's number. The category list and the search screen show it.
 * Given the items counted, it marks the others "No Count". Given each item's
 * total instead, every row also shows the item code, the unit and that total, so
 * that two items of one name can be told apart.
 */
@Component({
  selector: 'app-item-name-list',
  imports: [ScrollingModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <cdk-virtual-scroll-viewport
      class="list-viewport"
      [itemSize]="totals() ? detailRowHeight : rowHeight"
      minBufferPx="600"
      maxBufferPx="1200"
      [attr.data-rows]="items().length"
      [attr.data-term]="term()"
    >
      <ul class="rows fixed-rows" [class.detail-rows]="!!totals()">
        <li *cdkVirtualFor="let item of items(); trackBy: trackRow">
          <button type="button" class="row-button" (click)="itemSelected.emit(item.itemId)">
            @if (totals(); as totals) {
              <span class="row-text">
                <span class="row-name">{{ item.name }}</span>
                <span class="row-detail">{{ codeAndUnit(item) }}</span>
              </span>
              @let total = totalText(item, totals, language());
              @if (total === null) {
                <span class="row-status">{{ 'No Count' | translate }}</span>
              } @else {
                <span class="row-quantity">{{ total }}</span>
              }
            } @else {
              <span class="row-name">{{ item.name }}</span>
              @if (counted() && !counted()!.has(item.itemId)) {
                <span class="row-status">{{ 'No Count' | translate }}</span>
              }
            }
          </button>
        </li>
      </ul>
    </cdk-virtual-scroll-viewport>
  `,
  styleUrls: ['./list-rows.scss'],
  styles: [':host { display: block; height: 100%; }'],
})
export class ItemNameListComponent {
  readonly items = input.required<readonly Item[]>();
  /** The search text the rows answer, if any (the benchmark and tests read it off the list). */
  readonly term = input<string | undefined>(undefined);
  /** The items counted somewhere; when given, every other row is marked "No Count". */
  readonly counted = input<ReadonlySet<number> | undefined>(undefined);
  /** Item number -> its total in the count file; when given, the rows show code, unit and total. */
  readonly totals = input<ReadonlyMap<number, number> | undefined>(undefined);
  readonly itemSelected = output<number>();

  protected readonly rowHeight = LIST_ROW_HEIGHT;
  protected readonly detailRowHeight = DETAIL_ROW_HEIGHT;
  protected readonly language = inject(LanguageProvider).language;
  protected readonly codeAndUnit = itemCodeAndUnit;
  protected readonly totalText = itemTotalText;

  /** Rows are keyed by item, so that a list read again keeps each row's element. */
  protected trackRow(_index: number, item: Item): number {
    return item.itemId;
  }
}
