/*
 * Follows a photo request from the source sheet to the image picker, with a fake picker that
 * records what it was asked and returns a set answer. Each test starts the request without
 * awaiting it, because it completes only after a row is tapped or the sheet is dismissed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavHost, popPage } from '../platform/nav';
import { routes } from '../platform/nav/routes';
import { setImagePicker } from '../platform/picker';
import { FakePicker } from '../platform/picker/fake';
import { joined } from '../community/testing';
import { pickPhoto } from './bike-store';

/**
 * Five timer turns, each inside act, let chained promises and the renders they cause finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => await new Promise((r) => setTimeout(r, 0)));
};

describe('pickPhoto', () => {
  let picker: FakePicker;
  beforeEach(() => {
    // The route list is shared by the whole module, so a sheet left by an earlier test must go
    // before the host renders.
    routes.set([]);
    picker = new FakePicker();
    setImagePicker(picker);
    render(<NavHost first={<div />} />);
  });

  it.each([
    [true, '사진 찍기', 'camera', { maxSide: 1280, quality: 88 }],
    [false, '사진첩에서 고르기', 'gallery', { maxSide: 512, quality: 82 }],
  ])('sharp %s: "%s" asks the %s for its size and quality', async (sharp, row, source, opts) => {
    const got = pickPhoto(sharp);
    // the sheet and the picker load with the first photo
    fireEvent.click(await screen.findByText(joined(row), undefined, { timeout: 5000 }));
    expect(await got).toEqual(picker.answer);
    expect(picker.asks).toEqual([{ source, opts }]);
  });

  it('gives nothing when the sheet or the picker is cancelled', async () => {
    const dismissed = pickPhoto(true);
    await screen.findByText(joined('사진 찍기'));
    act(() => popPage());
    expect(await dismissed).toBeNull();
    // A null answer stands for a picker closed without a photo.
    picker.answer = null;
    await settle();
    const backedOut = pickPhoto(false);
    await settle();
    const rows = await screen.findAllByText(joined('사진 찍기'));
    // The last row is tapped, as the dismissed sheet's row may still be in the document.
    fireEvent.click(rows[rows.length - 1]);
    expect(await backedOut).toBeNull();
  });
});
