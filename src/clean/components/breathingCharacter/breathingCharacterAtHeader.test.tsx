// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BreathingCharacterAtHeader } from './breathingCharacterAtHeader';

afterEach(cleanup);

describe('BreathingCharacterAtHeader', () => {
  it('takes no touches and stops its frame loop when removed', () => {
    // Both spies call through, so the real loop runs and its frame ids can be compared.
    const request = vi.spyOn(window, 'requestAnimationFrame');
    const cancel = vi.spyOn(window, 'cancelAnimationFrame');
    const view = render(<BreathingCharacterAtHeader />);
    expect(screen.getByTestId('breathing-character-at-header').style.pointerEvents).toBe('none');
    act(() => view.unmount());
    // Each tick requests the next frame, so only the last id is still pending at unmount.
    // Cancelling an earlier one would leave the loop running.
    const lastFrame = request.mock.results.at(-1)!.value as number;
    expect(cancel).toHaveBeenCalledWith(lastFrame);
    request.mockRestore();
    cancel.mockRestore();
  });
});
