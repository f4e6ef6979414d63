import { Injectable } from '@angular/core';
import { firstValueFrom, lastValueFrom } from 'rxjs';

import { NetworkProvider } from '../../exchange/wire/network.provider';
import { QnetProvider } from '../../exchange/qnet.provider';
import { FailureProvider } from '../../shell/overlays/failure';
import { LanguageProvider } from '../../shell/language/language.provider';
import { OverlayControllers } from '../../shell/overlays/overlay-controllers';
import { SettingsProvider } from '../../shell/settings.provider';
import {
  INVALID_QR_MESSAGE,
  LoginPair,
  MISSING_FIELD_MESSAGE,
  parseQrLogin,
  scannedLoginFailureMessage,
  typedLogin,
  typedLoginFailureMessage,
} from './login-input';

export const LOGIN_NOT_SAVED_MESSAGE =
  'The login could not be saved on this device, please try again or contact the Quarro Helpdesk';

/** The stored login as read on entering: `read` is false when the corporate ID could not be read. */
export type StoredLogin = { read: false } | { read: true; corporateId: string; storeId: string };

/**
 * How a login ended: `stored` (the pair was checked and kept), `refused` (its
 * failure was shown, nothing was stored; the pair is kept for the next try) or
 * `none` (nothing to check: a cancelled scan, no login code, an empty field).
 */
export type LoginOutcome = { kind: 'stored' } | { kind: 'refused'; pair: LoginPair } | { kind: 'none' };

/** A failure of the data service probe: always reported as a missing connection. */
class NoConnection extends Error {}

/** A failure to write the checked login to the device. */
class LoginNotSaved extends Error {}

/**
 * The settings screen's login: reading the stored pair, and a scanned or typed
 * pair checked with the data service behind an overlay before it is stored.
 */
@Injectable()
export class LoginFlow {
  constructor(
    private readonly settings: SettingsProvider,
    private readonly qnet: QnetProvider,
    private readonly network: NetworkProvider,
    private readonly failures: FailureProvider,
    private readonly overlays: OverlayControllers,
    private readonly language: LanguageProvider,
  ) {}

  /** The stored pair; a value that cannot be read is cleared, so that the next start asks for it again. */
  async readStored(): Promise<StoredLogin> {
    let corporateId: string | null;
    try {
      corporateId = await firstValueFrom(this.settings.get('corporate_id'));
    } catch {
      this.forgetLogin();
      return { read: false };
    }
    let storeId: string | null = '';
    try {
      storeId = await firstValueFrom(this.settings.get('store_id'));
    } catch {
      this.forgetLogin();
    }
    return { read: true, corporateId: corporateId ?? '', storeId: storeId ?? '' };
  }

  /** A scanned login code ("store number,corporate ID"): its pair checked, then stored. */
  async logInScanned(text: string): Promise<LoginOutcome> {
    const scanned = parseQrLogin(text);
    if (scanned.kind === 'cancelled') return { kind: 'none' };
    if (scanned.kind === 'invalid') {
      this.failures.show({ message: INVALID_QR_MESSAGE, lost: false });
      return { kind: 'none' };
    }
    const pair = { corporateId: scanned.corporateId, storeId: scanned.storeId };
    return this.logIn(
      () => lastValueFrom(this.qnet.checkCredentials(pair.corporateId, pair.storeId)),
      pair,
      scannedLoginFailureMessage,
    );
  }

  /** A typed pair: the data service must answer at all before the pair is checked. */
  async logInTyped(corporateId: unknown, storeId: unknown): Promise<LoginOutcome> {
    const pair = typedLogin(corporateId, storeId);
    if (!pair) {
      this.failures.show({ message: MISSING_FIELD_MESSAGE, lost: false });
      return { kind: 'none' };
    }
    const check = async () => {
      try {
        await lastValueFrom(this.network.checkInternetConnection());
      } catch {
        throw new NoConnection();
      }
      return lastValueFrom(this.qnet.checkCredentials(pair.corporateId, pair.storeId));
    };
    return this.logIn(check, pair, typedLoginFailureMessage);
  }

  /**
   * Runs the check behind the overlay; when it delivers a value (the probe account may
   * deliver false) stores the pair.
   */
  private async logIn(
    check: () => Promise<boolean>,
    pair: LoginPair,
    failureMessage: (failure: unknown) => string,
  ): Promise<LoginOutcome> {
    const loading = await (
      await this.overlays.loadings()
    ).create({ message: this.language.notice('Checking credentials...') });
    await loading.present();
    try {
      await check();
      await this.store(pair);
    } catch (failure) {
      await loading.dismiss();
      this.failures.show({
        message: failure instanceof LoginNotSaved ? LOGIN_NOT_SAVED_MESSAGE : failureMessage(failure),
        lost: false,
        cause: failure,
      });
      return { kind: 'refused', pair };
    }
    await loading.dismiss();
    return { kind: 'stored' };
  }

  private async store(pair: LoginPair): Promise<void> {
    try {
      await Promise.all([
        lastValueFrom(this.settings.set('corporate_id', pair.corporateId), { defaultValue: undefined }),
        lastValueFrom(this.settings.set('store_id', pair.storeId), { defaultValue: undefined }),
      ]);
    } catch (error) {
      throw new LoginNotSaved(String(error));
    }
  }

  private forgetLogin(): void {
    for (const key of ['corporate_id', 'store_id'] as const) {
      lastValueFrom(this.settings.set(key, ''), { defaultValue: undefined }).catch(() => undefined);
    }
  }
}
