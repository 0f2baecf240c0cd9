/*
 * Drives NetImage through its loading, retry, failed and loaded phases by firing `error` and
 * `load` on the expo-image element by hand and moving fake timers over the retry delay. Attempts
 * are told apart by the identity of the mounted Image, since each retry mounts a new one under
 * another key. Timer steps run inside `act`, so the state they set is rendered before the next
 * check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import {
  NetImage,
  netImageFailedText,
  netImageLoadingText,
  netImageRetries,
  netImageRetryDelayMs,
} from './NetImage';
import { rememberFailedAhead } from './pictureRatios';

const images = () => screen.UNSAFE_queryAllByType(Image);

describe('NetImage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The upper-case address counts as not loadable because the prefix check is case-sensitive.
  it.each(['ftp://host/a.jpg', '/media/a.jpg', '', 'HTTP://host/a.jpg'])(
    'never loads %j and keeps the loading box',
    (uri) => {
      render(<NetImage uri={uri} />);
      act(() => jest.advanceTimersByTime(5_000));
      expect(screen.getByText(netImageLoadingText)).toBeTruthy();
      expect(images()).toHaveLength(0);
    },
  );

  it('retries a failing picture three times, 100 ms apart, then shows it failed', () => {
    render(<NetImage uri="http://host/missing.jpg" />);
    const attempts = new Set<unknown>();
    // Runs for i = 0 to 3: the first load and three retries, so four errors; the last one leaves
    // no retry timer to wait for.
    for (let i = 0; i <= netImageRetries; i++) {
      const [image] = images();
      expect(image).toBeDefined();
      attempts.add(image);
      fireEvent(image!, 'error', { error: 'not found' });
      if (i === netImageRetries) break;
      expect(screen.queryByText(netImageFailedText)).toBeNull();
      // 99 ms and then 1 ms pin the delay exactly: a retry that came early would already have
      // replaced the image.
      act(() => jest.advanceTimersByTime(netImageRetryDelayMs - 1));
      // Still the failed attempt until the delay is over.
      expect(images()[0]).toBe(image);
      act(() => jest.advanceTimersByTime(1));
    }
    act(() => jest.advanceTimersByTime(1_000));
    expect(attempts.size).toBe(netImageRetries + 1);
    expect(screen.getByText(netImageFailedText)).toBeTruthy();
    expect(images()).toHaveLength(0);
  });

  it('counts a failed load ahead of it as its first try', () => {
    // Must come before the render: NetImage takes the mark once, when its state is first created.
    rememberFailedAhead('http://host/gone.jpg');
    render(<NetImage uri="http://host/gone.jpg" />);
    expect(images()).toHaveLength(0);
    const attempts = new Set<unknown>();
    // Starts at 1 because the failure ahead used up the first try, leaving three mounted images
    // instead of four.
    for (let i = 1; i <= netImageRetries; i++) {
      act(() => jest.advanceTimersByTime(netImageRetryDelayMs));
      const [image] = images();
      attempts.add(image);
      fireEvent(image!, 'error', { error: 'not found' });
    }
    act(() => jest.advanceTimersByTime(1_000));
    expect(attempts.size).toBe(netImageRetries);
    expect(screen.getByText(netImageFailedText)).toBeTruthy();
  });

  it('takes its shape from the picture once loaded, with corners of 10 unless told', () => {
    const { rerender } = render(<NetImage uri="https://host/wide.jpg" testID="net" />);
    const box = () => screen.getByTestId('net');
    expect(box()).toHaveStyle({ width: 200, height: 200, borderRadius: 10 });
    // 400 / 200 gives the aspect ratio 2 that replaces the 200-square box.
    fireEvent(images()[0]!, 'load', {
      cacheType: 'none',
      source: { url: 'https://host/wide.jpg', width: 400, height: 200, mediaType: null },
    });
    expect(screen.queryByText(netImageLoadingText)).toBeNull();
    expect(box()).toHaveStyle({ width: '100%', aspectRatio: 2 });

    // Handed another address (a recycled cell), it loads that one afresh.
    rerender(<NetImage uri="https://host/other.jpg" testID="net" radius={0} />);
    expect(screen.getByText(netImageLoadingText)).toBeTruthy();
    expect(box()).toHaveStyle({ borderRadius: 0 });
    expect(images()[0]!.props.source).toEqual({ uri: 'https://host/other.jpg' });
  });
});
