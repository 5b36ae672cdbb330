/*
 * Renders the overlay against the shared warning store and checks its text for three label and
 * name pairs: a distinct name, one equal to the label, and a blank one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { _resetCamWarn, camWarning } from './camwarn';
import { CamWarnOverlay } from './camwarn-overlay';

afterEach(() => _resetCamWarn());

describe('CamWarnOverlay', () => {
  it.each([
    [{ label: '단속카메라', name: '종로3가 과속단속' }, ['단속카메라', '100m 앞', '종로3가 과속단속']],
    [{ label: '후면 단속카메라', name: '후면 단속카메라' }, ['후면 단속카메라', '100m 앞']],
    [{ label: '단속카메라', name: '  ' }, ['단속카메라', '100m 앞']],
  ])('shows %j as its lines, and nothing without a warning', (w, lines) => {
    const { container } = render(<CamWarnOverlay />);
    expect(container.textContent).toBe('');
    act(() => camWarning.set(w));
    const layer = container.querySelector('[data-cam-warning]') as HTMLElement;
    expect(getComputedStyle(layer).pointerEvents).toBe('none');
    // The lines are joined without separators, so an extra or repeated line would fail too.
    expect(layer.textContent).toBe(lines.join(''));
  });
});
