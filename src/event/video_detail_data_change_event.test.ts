/*
 * Tests the page-key rule that keeps stacked video details pages apart. The first group puts one
 * event of each page event class through `isForPage` with matching, foreign, empty and absent
 * keys. The second sends an event over a real bus to two listeners that both subscribe to its
 * class, so that only the key check can tell them apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from './base/event_bus_help';
import { TabSwitchEvent } from './tab_switch_event';
import {
  AutoPlayCountDownStatusEvent,
  AutoPlaySwitchEvent,
  FetchFollowingRecommendVideoFinishEvent,
  FollowStatusChangeEvent,
  isForPage,
  RefreshRecommendVideoFinishEvent,
  VideoDetailDataChangeEvent,
} from './video_detail_data_change_event';

const pageA = 'v1_2024-01-01 10:00:00.000';
const pageB = 'v1_2024-01-01 10:05:00.000';

describe('isForPage', () => {
  // One event of each class in `VideoPageEvent`; a class added to that union needs an entry here
  // to be covered. The last one holds its key in `controlsKey` instead of `pageKey`.
  const ofKey = (key: string) => [
    new VideoDetailDataChangeEvent(key, null, [], true),
    new FollowStatusChangeEvent(key, true, true),
    new RefreshRecommendVideoFinishEvent(key, true),
    new FetchFollowingRecommendVideoFinishEvent(key, false),
    new AutoPlaySwitchEvent(key, false),
    new AutoPlayCountDownStatusEvent(key),
  ];

  it.each([
    ['its own key', pageA, pageA, true],
    ['another page key', pageB, pageA, false],
    ['an empty event key', '', pageA, false],
    ['an empty listener key', '', '', false],
  ])('with %s', (_label, eventKey, listenerKey, expected) => {
    for (const event of ofKey(eventKey)) {
      // Pairing the result with the class name makes a failed comparison show which event class
      // broke the rule.
      expect([event.constructor.name, isForPage(event, listenerKey)]).toEqual([
        event.constructor.name,
        expected,
      ]);
    }
  });

  it('is false for other events and for a listener without a key', () => {
    // This event carries no page key, so the lookup yields null and no listener key can match.
    expect(isForPage(new TabSwitchEvent(0, 0), pageA)).toBe(false);
    expect(isForPage(new AutoPlaySwitchEvent(pageA, true), null)).toBe(false);
    expect(isForPage(new AutoPlaySwitchEvent(pageA, true), undefined)).toBe(false);
  });
});

describe('AutoPlayCountDownStatusEvent on stacked pages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Two auto-play progress bars of two stacked details pages, each counting down under its own key.
  function progressBar(bus: EventBus, key: string) {
    const bar = { key, countDown: 5, stopped: false };
    bus.on(AutoPlayCountDownStatusEvent, (e) => {
      // The bus filters by class only and calls both bars; without this line the event of page B
      // would stop the bar of page A too.
      if (!isForPage(e, bar.key)) return;
      bar.countDown = 0;
      bar.stopped = true;
    });
    return bar;
  }

  it('stops only the bar of the sending page', () => {
    const bus = new EventBus();
    const a = progressBar(bus, pageA);
    const b = progressBar(bus, pageB);

    bus.fire(new AutoPlayCountDownStatusEvent(pageB));
    vi.advanceTimersByTime(0);

    expect(a).toEqual({ key: pageA, countDown: 5, stopped: false });
    expect(b).toEqual({ key: pageB, countDown: 0, stopped: true });
  });
});
