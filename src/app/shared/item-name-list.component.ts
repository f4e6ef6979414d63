import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { TranslatePipe } from '@ngx-translate/core';

import type { Item } from '../models';
import { LIST_ROW_HEIGHT } from './list-rows';

/**
 * A long list of item names that scrolls virtually, one tappable row per item;
 * a tap tells the item's number. The category list and the search screen show it.
 * Given the items counted, it marks the others "Not counted".
 */
@Component({
  selector: 'app-item-name-list',
  imports: [ScrollingModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <cdk-virtual-scroll-viewport
      class="list-viewport"
      [itemSize]="rowHeight"
      minBufferPx="600"
      maxBufferPx="1200"
      [attr.data-rows]="items().length"
      [attr.data-term]="term()"
    >
      <ul class="rows fixed-rows">
        <li *cdkVirtualFor="let item of items(); trackBy: trackRow">
          <button type="button" class="row-button" (click)="itemSelected.emit(item.itemId)">
            <span class="row-name">{{ item.name }}</span>
            @if (counted() && !counted()!.has(item.itemId)) {
              <span class="row-status">{{ 'Not counted' | translate }}</span>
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
  /** The items counted somewhere; when given, every other row is marked "Not counted". */
  readonly counted = input<ReadonlySet<number> | undefined>(undefined);
  readonly itemSelected = output<number>();

  protected readonly rowHeight = LIST_ROW_HEIGHT;

  /** Rows are keyed by item, so that a list read again keeps each row's element. */
  protected trackRow(_index: number, item: Item): number {
    return item.itemId;
  }
}
