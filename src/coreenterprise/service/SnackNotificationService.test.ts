/*
 * Exercises the single pending slot of the shared service: post, take and give back, with a
 * listener counting the calls. Each test starts from a fresh instance, because the shared one is
 * dropped after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SnackNotification, SnackNotificationService } from './SnackNotificationService';

afterEach(() => SnackNotificationService.reset());

describe('SnackNotificationService.putBack', () => {
  it('gives a taken notification back to an empty slot and tells the listeners', () => {
    const service = SnackNotificationService.shared;
    let told = 0;
    service.addListener(() => told++);
    const n = new SnackNotification('first');
    service.addSnackNotification(n);
    expect(service.popNotification()).toBe(n);
    service.putBack(n);
    // The post notifies once and giving back notifies once more. Taking is silent, so the count is
    // 2 and not 3.
    expect(told).toBe(2);
    expect(service.popNotification()).toBe(n);
  });

  it('leaves a newer notification in place', () => {
    const service = SnackNotificationService.shared;
    const old = new SnackNotification('old');
    const newer = new SnackNotification('newer');
    service.addSnackNotification(old);
    service.popNotification();
    service.addSnackNotification(newer);
    service.putBack(old);
    expect(service.popNotification()).toBe(newer);
    expect(service.popNotification()).toBeNull();
  });
});
