import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { escapeHtml } from '../../shell/overlays/markup';
import { ToastProvider } from '../../shell/overlays/toast.provider';

/** The toast after the trash: what was set to 0, and "Undo", for one screen. */
@Injectable()
export class TrashToast {
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastProvider);
  private shown: { dismiss(): Promise<boolean> } | undefined;

  /** Says, under `anchor`, that the item (names shown as typed, never as markup) in the area was set to 0 (was `count`) and offers `undo`. */
  async offer(
    item: string,
    area: string,
    count: string,
    anchor: HTMLElement | null,
    undo: () => void,
  ): Promise<void> {
    const [message, action] = await Promise.all([
      firstValueFrom(
        this.translate.get('{{item}} in {{area}} set to 0 (was {{count}})', {
          item: escapeHtml(item),
          area: escapeHtml(area),
          count: escapeHtml(count),
        }),
      ),
      firstValueFrom(this.translate.get('Undo')),
    ]);
    this.dismiss();
    this.shown = await this.toasts.presentWithAction(
      String(message),
      String(action),
      undo,
      undefined,
      anchor,
    );
  }

  dismiss(): void {
    void this.shown?.dismiss();
    this.shown = undefined;
  }
}
