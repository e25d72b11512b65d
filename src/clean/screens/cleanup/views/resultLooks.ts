import type { CSSProperties } from 'react';
import { r } from '../../../../core/screenAdapter';
import { softShadow } from '../../../components/appCircleIconButton';

export const INK = '#162B2E';
export const GREY = '#B7B7B7';
/** Text of a step that failed. */
export const WARNING = '#FF6A00';
export const ACCENT = 0xff75f0dc;
export const ACCENT_INK = 0xff162b2e;

/** The white card every result row and app card sits on. */
export function resultCardStyle(): CSSProperties {
  return { boxSizing: 'border-box', background: '#FFFFFF', borderRadius: r(20), boxShadow: softShadow };
}

/** One line of text cut with an ellipsis at its end. */
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** At most `lines` lines, the last cut with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden', minWidth: 0, wordBreak: 'break-all' };
}
