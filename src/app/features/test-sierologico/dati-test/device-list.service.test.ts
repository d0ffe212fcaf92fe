import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '@core/auth/preference-keys';
import { HttpUtilService } from '@core/dispatcher/http-util.service';
import { PreferenceStore } from '@platform/preference-store';
import { FakePreferenceStore } from '@platform/preference-store.fake';
import { DeviceListService, KEPT_LIST_FOLLOW_UP } from './device-list.service';

const RECEIVED = [
  { id_device: '87', commercial_name: 'Kelmora' },
  { id_device: 9, commercial_name: 'Brintova' },
];
const KEPT = [{ id_device: '3015', commercial_name: 'Vostra' }];

type Answer = { status: boolean; data?: unknown } | Error;

function setUp(kept: string | undefined, answer: Answer) {
  const preferences = new FakePreferenceStore(
    kept === undefined ? {} : { [PreferenceKeys.deviceList]: kept },
  );
  const get = vi.fn(async () => {
    if (answer instanceof Error) {
      throw answer;
    }
    return answer;
  });
  const reported: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpUtilService, useValue: { get } },
      { provide: PreferenceStore, useValue: preferences },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
    ],
  });
  return { service: TestBed.inject(DeviceListService), preferences, get, reported };
}

describe('DeviceListService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    {
      case: 'a list received is offered and kept',
      kept: undefined,
      answer: { status: true, data: RECEIVED },
      offered: { ids: [9, '87'], kept: false },
      followUp: '',
      keptAfter: RECEIVED,
    },
    {
      case: 'a list received replaces the one kept',
      kept: JSON.stringify(KEPT),
      answer: { status: true, data: RECEIVED },
      offered: { ids: [9, '87'], kept: false },
      followUp: KEPT_LIST_FOLLOW_UP,
      keptAfter: RECEIVED,
    },
    {
      case: 'a failed request falls back on the list kept, and its notice says so',
      kept: JSON.stringify(KEPT),
      answer: new Error('offline'),
      offered: { ids: ['3015'], kept: true },
      followUp: KEPT_LIST_FOLLOW_UP,
      keptAfter: KEPT,
    },
    {
      case: 'an answer without a list falls back on the list kept',
      kept: JSON.stringify(KEPT),
      answer: { status: true, data: [] },
      offered: { ids: ['3015'], kept: true },
      followUp: KEPT_LIST_FOLLOW_UP,
      keptAfter: KEPT,
    },
    {
      case: 'a failed request with nothing kept offers no device',
      kept: undefined,
      answer: new Error('offline'),
      offered: { ids: [], kept: false },
      followUp: '',
      keptAfter: undefined,
    },
    {
      case: 'a refused answer with nothing kept offers no device and keeps nothing',
      kept: undefined,
      answer: { status: false, data: RECEIVED },
      offered: { ids: [], kept: false },
      followUp: '',
      keptAfter: undefined,
    },
  ])('$case', async ({ kept, answer, offered, followUp, keptAfter }) => {
    const { service, preferences, get } = setUp(kept, answer);
    const list = await service.load();

    expect({ ids: list.devices.map((device) => device.deviceId), kept: list.kept }).toEqual(offered);
    expect(get).toHaveBeenCalledWith('devices', { noticeFollowUp: followUp });
    const stored = preferences.values.get(PreferenceKeys.deviceList);
    expect(stored === undefined ? undefined : JSON.parse(stored)).toEqual(keptAfter);
  });

  it('an unreadable kept list is reported and counts as none', async () => {
    const { service, get, reported } = setUp('{"id_device"', new Error('offline'));
    expect(await service.load()).toEqual({ devices: [], kept: false });
    expect(get).toHaveBeenCalledWith('devices', { noticeFollowUp: '' });
    expect(reported.map(String)).toContainEqual(expect.stringContaining('kept on the phone not readable'));
  });
});
