/*
 * Checks that the count of drawn items starts at the first chunk, grows to the total over frames,
 * and follows a changing total.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useProgressiveCount } from './progressive';

const frame = () => act(async () => new Promise((r) => setTimeout(r, 30)));

describe('a long list drawn in chunks', () => {
  it('draws a short list at once', () => {
    const { result } = renderHook(() => useProgressiveCount(12, 30, 150));
    expect(result.current).toBe(12);
  });

  it('draws the first items at once and the rest a chunk per frame until all are drawn', async () => {
    const { result } = renderHook(() => useProgressiveCount(1000, 30, 400));
    expect(result.current).toBe(30);
    await frame();
    // One chunk is added to the first: 30 + 400 = 430. The next gives 830, and the last is capped
    // at 1000.
    expect(result.current).toBe(430);
    await frame();
    await frame();
    expect(result.current).toBe(1000);
  });

  it('follows a list that shrinks or grows', async () => {
    const { result, rerender } = renderHook(({ n }) => useProgressiveCount(n, 30, 150), { initialProps: { n: 40 } });
    await frame();
    expect(result.current).toBe(40);
    rerender({ n: 3 });
    expect(result.current).toBe(3);
    rerender({ n: 500 });
    // Growth resumes from the 40 already drawn, through 190, 340 and 490 to 500, hence four
    // frames.
    await frame();
    await frame();
    await frame();
    await frame();
    expect(result.current).toBe(500);
  });
});
