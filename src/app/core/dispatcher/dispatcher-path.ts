import { InjectionToken } from '@angular/core';
import { environment } from '@environments/environment';

/** Endpoint paths, each appended unchanged to the dispatcher base address. */
export enum DispatcherPath {
  GET_DISP_TOKEN = '/auth/get_token',
  GET_PIN = '/covid/check_pin',
  GET_CODICI_RAPIDI = '/covid/get_codici_rapidi',
  POST_TEST_SIEROLOGICO = '/covid/create_test_sierologico',
}

/** Base address of the dispatcher, without a trailing slash. */
export const DISPATCHER_BASE = new InjectionToken<string>('dispatcher base address', {
  providedIn: 'root',
  factory: () => environment.wsDispatcherPath,
});

/** The envelope of every dispatcher answer. */
export interface DispatcherResponse<T = unknown> {
  status: boolean;
  data?: T;
}

/** Body of the token request: the owner's plain tax code and phone number. */
export interface TokenRequest {
  codice_fiscale: string;
  numero_telefono: string;
}

/** `data` of the token answer. */
export interface TokenData {
  token?: string;
}

/** Body of the PIN check. */
export interface PinRequest {
  codice_fiscale: string;
  pin: string;
  token: string;
  app_version: string;
}

/** One rapid-test device of the device list. */
export interface DeviceCode {
  id_device: string | number;
  commercial_name: string;
}
