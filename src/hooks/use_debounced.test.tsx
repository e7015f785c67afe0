import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useDebounced } from './use_debounced';

describe('useDebounced', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the first value at once and a new one only after it stayed unchanged for the delay', () => {
    const { result, rerender } = renderHook(({ v }) => useDebounced(v, 400), { initialProps: { v: '' } });
    expect(result.current).toBe('');
    rerender({ v: 'sa' });
    act(() => {
      vi.advanceTimersByTime(300);
    });
    rerender({ v: 'sal' });
    act(() => {
      vi.advanceTimersByTime(399);
    });
    expect(result.current).toBe('');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(result.current).toBe('sal');
  });

  it('drops a change undone before the delay', () => {
    const { result, rerender } = renderHook(({ v }) => useDebounced(v, 400), { initialProps: { v: 1 } });
    rerender({ v: 2 });
    rerender({ v: 1 });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(result.current).toBe(1);
  });
});
