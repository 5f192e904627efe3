/*
 * Renders the type tabs as a horizontally scrolling row that is controlled from outside: the
 * selection comes in as `selected`, and a tap only reports its index through `onTap`. Whenever the
 * selection changes, by tap or otherwise, an effect scrolls the chosen tab towards the middle.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useScheme } from '../../../common/theme';
import type { HomeTab } from '../home_config';

/** Props of `TypeTabBar`. */
export interface TypeTabBarProps {
  tabs: readonly HomeTab[];
  /** The tab on show. */
  selected: number;
  /**
   * Font sizes of the labels, in pixels.
   */
  sizes: { unselected: number; selected: number };
  indicator: boolean;
  onTap: (index: number) => void;
}

/** The row of type tabs: scrollable and centred, the selected label larger, an optional underline. */
export function TypeTabBar({ tabs, selected, sizes, indicator, onTap }: TypeTabBarProps) {
  const scheme = useScheme();
  const row = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // The row has exactly one child per tab, in the same order, so the tab index is also the child
    // index. An extra element in the row would shift it. An index out of range gives undefined and
    // no scrolling.
    const tab = row.current?.children[selected] as HTMLElement | undefined;
    // `block: 'nearest'` avoids vertical scrolling when the row is already in view. The second
    // `?.` covers environments whose elements lack `scrollIntoView`.
    tab?.scrollIntoView?.({ inline: 'center', block: 'nearest', behavior: 'smooth' });
  }, [selected]);
  // `safe center` centres the tabs while they fit and aligns them to the start once they overflow;
  // plain centring would push the first tabs out of scrolling reach.
  return (
    <Box sx={{ pt: '4px', pb: indicator ? '4px' : 0, flexShrink: 0 }}>
      <Box
        ref={row}
        role="tablist"
        data-testid="type-tabs"
        sx={{
          height: 42,
          display: 'flex',
          justifyContent: 'safe center',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {tabs.map((t, i) => {
          // Exactly one tab matches a valid index. Its underline is inset by 10 against the
          // label's padding of 16, so it reaches 6 pixels past the label on both sides.
          const on = i === selected;
          return (
            <ButtonBase
              key={`${t.typeId}-${i}`}
              role="tab"
              aria-selected={on}
              data-type-id={t.typeId}
              onClick={() => onTap(i)}
              sx={{
                position: 'relative',
                flexShrink: 0,
                px: '16px',
                fontSize: on ? sizes.selected : sizes.unselected,
                fontWeight: on ? 600 : 400,
                color: on ? scheme.primary : scheme.onSurfaceVariant,
                transition: 'font-size 200ms',
              }}
            >
              {t.label}
              {indicator && on && (
                <Box
                  data-testid="tab-indicator"
                  sx={{
                    position: 'absolute',
                    left: 10,
                    right: 10,
                    bottom: 0,
                    height: 4,
                    borderRadius: '2px',
                    bgcolor: scheme.primary,
                  }}
                />
              )}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
