// The two shared divider lines, in the theme's divider colour.
import type { CSSProperties } from 'react';

const lineStyle: CSSProperties = {
  height: '0.6px',
  width: '100%',
  flexShrink: 0,
  background: 'var(--divider)',
};

const vLineBox: CSSProperties = {
  width: '0.6px',
  height: '24px',
  flexShrink: 0,
  display: 'flex',
  justifyContent: 'center',
};

const vLineStyle: CSSProperties = { width: '0.6px', height: '100%', background: 'var(--divider)' };

export const Gaps = {
  /** A horizontal divider across the available width. */
  line: <div className="gaps-line" style={lineStyle} />,
  /** A vertical divider in a box 0.6 wide and 24 high. */
  vLine: (
    <div className="gaps-v-line" style={vLineBox}>
      <div style={vLineStyle} />
    </div>
  ),
};
