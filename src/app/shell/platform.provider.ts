import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** The platform the app runs on: an installed app (Android, iOS) or a desktop browser. */
@Injectable({ providedIn: 'root' })
export class PlatformProvider {
  constructor(private readonly platform: Platform) {}

  /** True inside the installed Android or iOS app, false in a browser. */
  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  /** Resolves when the platform (and on a device, its native bridge) is ready. */
  async ready(): Promise<void> {
    await this.platform.ready();
  }
}
