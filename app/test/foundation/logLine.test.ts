/*
 * Checks the log's holding queue: logLineAfterPaint delays building its text, and lines logged
 * meanwhile wait behind it so the order is kept. Console output is collected in lines, and some
 * tests replace timers and animation frames to step through the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logLine, logLineAfterPaint, registerSecret } from '../../src/platform/device/log';

describe('log lines held until the screen has painted', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((text: unknown) => void lines.push(String(text)));
  });
  afterEach(() => {
    // Fake timers and the stubbed frame function would otherwise carry over, and the tests that
    // wait in real time would stall.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('writes the held line after the frame in hand and the next, with the lines logged meanwhile behind it', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // splice(0) empties the list before running it, so a callback that asks for another frame
    // lands in the next paint, not this one.
    const paint = (): void => frames.splice(0).forEach((callback) => callback(0));
    const build = vi.fn(() => '[{"id":"1"}]');

    logLine('before');
    logLineAfterPaint(build);
    logLine('after', { size: 1 });
    expect(lines).toEqual(['before']);

    paint();
    vi.advanceTimersByTime(0);
    // One frame is not enough: the builder, which may be costly, runs only after the second.
    expect(build).not.toHaveBeenCalled();
    paint();
    vi.advanceTimersByTime(0);
    expect(build).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['before', '[{"id":"1"}]', 'after {"size":1}']);

    logLine('later');
    expect(lines.at(-1)).toBe('later');
  });

  it('writes it within two seconds when no frame comes (a page in the background)', () => {
    vi.useFakeTimers();
    // Accepts the callback and never runs it, leaving the two-second limit as the only way out:
    // nothing at 1999 ms, both lines at 2000.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    logLineAfterPaint(() => 'held');
    logLine('next');
    vi.advanceTimersByTime(1999);
    expect(lines).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(lines).toEqual(['held', 'next']);
  });

  it('writes what the builder gives as logLine would, nothing at all included', async () => {
    // JSON.stringify(undefined) gives undefined rather than text, and the line still appears as
    // the word "undefined".
    logLineAfterPaint(() => JSON.stringify(undefined));
    logLineAfterPaint(() => ({ id: 7 }));
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    logLine(undefined);
    expect(lines).toEqual(['undefined', '{"id":7}', 'undefined']);
  });

  it('masks a secret in the held line, one registered while it waited included', async () => {
    logLineAfterPaint(() => '{"token":"tok-held-secret-91"}');
    // Registered after the line was queued, so masking has to happen when the line is written, not
    // when it is held.
    registerSecret('tok-held-secret-91');
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    expect(lines).toEqual(['{"token":"***"}']);
  });
});
