/*
 * Reads the beacon tracker's output through a stubbed `send`, decoding each body back into fields
 * so that parameter order does not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { beaconTracker } from './analytics';

describe('beaconTracker', () => {
  it('sends nothing before start, then hits with the tracker, run and user ids', () => {
    const send = vi.fn((_url: string, _body: string) => true);
    const tracker = beaconTracker(send);
    // Dropped, not queued: the list checked below holds two hits, not three.
    tracker.trackView('app.quiz');
    expect(send).not.toHaveBeenCalled();

    tracker.start('UA-1-1');
    tracker.trackView('app.quiz');
    // Set after the page view, so only the second hit carries `uid`.
    tracker.setUserId('"42"');
    tracker.trackEvent('Quiz', 'Correct', 'p 9', 3);
    const hits = send.mock.calls.map(([url, body]) => ({
      url,
      params: Object.fromEntries(new URLSearchParams(body)),
    }));
    expect(hits.map((h) => h.url)).toEqual([
      'https://www.google-analytics.com/collect',
      'https://www.google-analytics.com/collect',
    ]);
    expect(hits[0].params).toMatchObject({ v: '1', tid: 'UA-1-1', t: 'pageview', dt: 'app.quiz' });
    expect(hits[0].params.uid).toBeUndefined();
    expect(hits[1].params).toMatchObject({
      t: 'event',
      ec: 'Quiz',
      ea: 'Correct',
      el: 'p 9',
      ev: '3',
      uid: '"42"',
      cid: hits[0].params.cid,
    });
    // The id is random, so only its shape is checked: 16 or more characters without a space.
    expect(hits[0].params.cid).toMatch(/\S{16,}/);
  });
});
