/*
 * Draws one chip per play source and reports a tap by its index, leaving the selection itself to
 * the parent. While mounted, the row also lends the shared scroller a function that centres a chip
 * by index, so code outside can bring a source into view without touching the DOM.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { useScheme } from '../../../../common/theme';
import type { VodPlayList } from '../../../../models/video_detail';
import { textForm } from '../../../../platform/value';
import type { ChipScroller } from './chip_scroller';

/** The play-source chips in one horizontally scrolling row: name and episode count. */
export function SourceChips(props: {
  sources: readonly VodPlayList[];
  selected: number;
  /** One line ("0") or two. */
  oneLine: boolean;
  scroller: ChipScroller;
  onTap: (index: number) => void;
}) {
  const { sources, selected, oneLine, scroller, onTap } = props;
  const scheme = useScheme();
  const row = useRef<HTMLDivElement | null>(null);

  // The result of `attachSources` is returned to React as this effect's cleanup, so the arrow body
  // must stay an expression.
  useEffect(
    () =>
      scroller.attachSources((index) => {
        const el = row.current;
        const chip = el?.querySelector<HTMLElement>(`[data-index="${index}"]`);
        // An index with no chip is ignored, as is a call while the row is not in the DOM.
        if (!el || !chip) return;
        // Centres the chip: one 100 px wide at offset 300 in a 360 px row gives 300 + 50 - 180 =
        // 170. Chips near the start give a negative value, which is held at 0.
        const left = chip.offsetLeft + chip.offsetWidth / 2 - el.clientWidth / 2;
        el.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
      }),
    [scroller],
  );

  return (
    <Box
      ref={row}
      data-testid="intro-sources"
      sx={{
        display: 'flex',
        gap: '8px',
        px: '14px',
        py: '4px',
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {sources.map((source, i) => {
        const on = i === selected;
        const name = source.playerInfo?.show ?? '';
        // A given `urlCount` wins, even 0; the list's length is used only when it is null or
        // undefined.
        const count = `共${textForm(source.urlCount ?? source.urls?.length ?? 0)}集`;
        return (
          <ButtonBase
            key={i}
            data-index={i}
            data-selected={String(on)}
            onClick={() => onTap(i)}
            sx={{
              flexShrink: 0,
              flexDirection: oneLine ? 'row' : 'column',
              alignItems: oneLine ? 'baseline' : 'flex-start',
              px: '12px',
              py: '6px',
              borderRadius: '8px',
              color: on ? scheme.primary : scheme.onSurface,
              bgcolor: alpha(scheme.primary, on ? 0.12 : 0.04),
            }}
          >
            <Typography noWrap sx={{ fontSize: 14, color: 'inherit' }}>
              {name}
            </Typography>
            <Typography noWrap sx={{ fontSize: 11, color: 'inherit', opacity: 0.8 }}>
              {oneLine ? ` · ${count}` : count}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
