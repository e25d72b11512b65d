// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { screen as phone } from '../core/screenAdapter';
import { LoadingView } from './loadingView';

afterEach(() => {
  cleanup();
  // The screen size is shared module state, so it is put back for whatever runs next.
  phone.setSize(402, 874);
});

it('draws the box and spinner at their design measures, scaled to the phone width', () => {
  // Twice the 402 width that the cleanup restores, so each scaled measure doubles: 125 to 250, 20
  // to 40, 5 to 10 and 36 to 72.
  phone.setSize(804, 1748);
  render(<LoadingView />);
  const box = screen.getByRole('progressbar');
  expect([box.style.minWidth, box.style.minHeight, box.style.padding, box.style.borderRadius]).toEqual([
    '250px',
    '250px',
    '40px',
    '10px',
  ]);
  expect(box.style.background).toBe('rgba(0, 0, 0, 0.6)');
  const svg = box.querySelector('svg')!;
  expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['72', '72']);
  const circle = svg.querySelector('circle')!;
  // The stroke is given in viewBox units, so its attribute stays 2.5 while the svg around it
  // grows.
  expect([circle.getAttribute('stroke'), circle.getAttribute('stroke-width')]).toEqual(['#FFFFFF', '2.5']);
});
