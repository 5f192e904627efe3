/*
 * Draws one navigation icon from a name and a filled flag. The name picks a function from a table
 * of SVG shapes, and the group around them sets fill, stroke and line width, which a shape
 * inherits unless it carries its own attribute.
 */
import SvgIcon from '@mui/material/SvgIcon';
import type { ReactNode } from 'react';
import type { BarIcon, BarIconName } from '../../../models/common/nav_bar_config';

/** The size of the bar's icons in logical pixels. */
export const BAR_ICON_SIZE = 21;

/** Each icon's shapes, drawn as outlines or filled. */
const SHAPES: Record<BarIconName, (filled: boolean) => ReactNode> = {
  home: () => <path d="M4 10.5 12 4l8 6.5V20h-5.5v-5.5h-5V20H4z" />,
  person: () => (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c0-3.6 3.6-6 8-6s8 2.4 8 6z" />
    </>
  ),
  // Both paths are open lines, so they refuse the group's fill, which would otherwise paint the
  // area between their ends. The filled form differs only by its thicker stroke, 2.4 instead of
  // 1.8.
  trending_up: () => (
    <>
      <path d="M3 17l6-6 4 4 7.5-7.5" fill="none" />
      <path d="M15 7.5h5.5V13" fill="none" />
    </>
  ),
  // The inner lines turn white when filled, as they would vanish in the body's colour; `undefined`
  // leaves the attribute out, so the group's stroke applies.
  calendar_month: (filled) => (
    <>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" fill="none" stroke={filled ? 'white' : undefined} />
    </>
  ),
  travel_explore: () => (
    <>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5 21 21" fill="none" />
    </>
  ),
  topic: () => <path d="M3 6h6l2 2h10v11H3z" />,
};

/** One bar icon: the outlined form, or the filled one when `icon.filled`. */
export function BarIconView(props: { icon: BarIcon }) {
  const { name, filled } = props.icon;
  return (
    <SvgIcon
      data-icon={`${name}${filled ? '' : '_outlined'}`}
      sx={{ fontSize: BAR_ICON_SIZE }}
      viewBox="0 0 24 24"
    >
      <g
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={filled ? 2.4 : 1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {SHAPES[name](filled)}
      </g>
    </SvgIcon>
  );
}
