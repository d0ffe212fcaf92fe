import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { NoticeService } from './notice.service';

describe('NoticeService', () => {
  it('presents a centred toast at the bottom with an "OK" close button for 5000 ms', async () => {
    const toast = Object.assign(document.createElement('div'), { present: vi.fn(() => Promise.resolve()) });
    const create = vi.fn((_options: unknown) => Promise.resolve(toast));
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: { create } }] });

    await TestBed.inject(NoticeService).show('Salvato');

    expect(create).toHaveBeenCalledExactlyOnceWith({
      message: 'Salvato',
      position: 'bottom',
      duration: 5000,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    expect(toast.style.textAlign).toBe('center');
    expect(toast.present).toHaveBeenCalledOnce();
  });
});
