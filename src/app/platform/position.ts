import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** Receives each position of the phone, in decimal degrees. */
export type PositionCallback = (latitude: number, longitude: number) => void;

/** Identifies one running watch, to stop it. */
export type PositionWatchHandle = string;

/**
 * A continuous watch of the phone's position. A refused permission or a missing fix only means that
 * no position arrives: the callback is not called and no error reaches the caller.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): Position => (Capacitor.isNativePlatform() ? new NativePosition() : new BrowserPosition()),
})
export abstract class Position {
  abstract watch(callback: PositionCallback): Promise<PositionWatchHandle>;
  abstract clear(handle: PositionWatchHandle): Promise<void>;
}

const WATCH_OPTIONS = { enableHighAccuracy: true };

/** The device's location service through the native shell, which asks for the permission itself. */
export class NativePosition extends Position {
  watch(callback: PositionCallback): Promise<PositionWatchHandle> {
    return Geolocation.watchPosition(WATCH_OPTIONS, (position) => {
      if (position) {
        callback(position.coords.latitude, position.coords.longitude);
      }
    });
  }

  clear(handle: PositionWatchHandle): Promise<void> {
    return Geolocation.clearWatch({ id: handle });
  }
}

/** The browser's geolocation; without it (or without a secure page) no position ever arrives. */
export class BrowserPosition extends Position {
  async watch(callback: PositionCallback): Promise<PositionWatchHandle> {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      return '';
    }
    const id = geolocation.watchPosition(
      (position) => callback(position.coords.latitude, position.coords.longitude),
      () => undefined,
      WATCH_OPTIONS,
    );
    return String(id);
  }

  async clear(handle: PositionWatchHandle): Promise<void> {
    const id = Number(handle);
    if (handle !== '' && Number.isInteger(id) && typeof navigator !== 'undefined') {
      navigator.geolocation?.clearWatch(id);
    }
  }
}
