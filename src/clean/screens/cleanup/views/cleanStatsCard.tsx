/*
 * Draws one rounded card from texts that callers have already formatted: a big figure, a label and
 * an optional hint stacked in a column, with room for a node on their left. It keeps no state, so
 * the card changes only with its props.
 */
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../../../core/screenAdapter';
import { appFontFamily } from '../../../components/appFonts';
import { cssColor } from '../../../components/cssColor';
import { INK } from './resultLooks';

export interface CleanStatsCardProps {
  value: string;
  label: string;
  /**
   * Blank text, spaces and line breaks included, removes the hint together with the gap above it.
   */
  hint: string;
  /** Border colour; the accent green when none. */
  accent?: number;
  /**
   * Placed left of the texts; without it the column sits directly in the card and no flex row is
   * made.
   */
  leading?: ReactNode;
}

/** The light-green card with a big figure, its label and an optional hint line. */
export function CleanStatsCard({ value, label, hint, accent, leading }: CleanStatsCardProps) {
  // Built once and used by both branches below, so the texts are identical with and without a
  // leading node.
  const column = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, fontFamily: appFontFamily, color: INK, lineHeight: 1.2 }}>
      <span data-testid="stats-value" style={{ fontSize: sp(40), fontWeight: 600 }}>
        {value}
      </span>
      <span style={{ height: h(10) }} />
      <span data-testid="stats-label" style={{ fontSize: sp(20) }}>
        {label}
      </span>
      {hint.trim() !== '' && (
        <>
          <span style={{ height: h(10) }} />
          <span data-testid="stats-hint" style={{ fontSize: 14, fontWeight: 300 }}>
            {hint}
          </span>
        </>
      )}
    </div>
  );
  return (
    <div
      data-testid="clean-stats-card"
      style={{
        boxSizing: 'border-box',
        margin: `0 ${w(20)}px`,
        padding: r(20),
        background: '#E8FFFB',
        borderRadius: r(20),
        border: `0.4px solid ${cssColor(accent ?? 0xff75f0dc)}`,
        flexShrink: 0,
      }}
    >
      {leading ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
          {leading}
          {column}
        </div>
      ) : (
        column
      )}
    </div>
  );
}
